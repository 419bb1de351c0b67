// One gate for every throttled control: a tap anywhere blocks them all for 500 ms.
let open = true;

export class ThrottleUtil {
  static readonly delayMs = 500;

  static throttle<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!open) return;
      open = false;
      setTimeout(() => {
        open = true;
      }, ThrottleUtil.delayMs);
      handler(...args);
    };
  }
}

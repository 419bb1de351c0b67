// Developer output on the debug console; nothing here is behaviour.

const SEP = '='.repeat(9);
const CHUNK = 800;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

export class LogUtil {
  /** Development builds only; production strips every print. */
  static get enabled(): boolean {
    return import.meta.env.DEV;
  }

  /** The framed lines `d` prints; long messages are split into 800-character lines. */
  static lines(value: unknown): string[] {
    const message = text(value);
    const body: string[] = [];
    for (let i = 0; i < message.length; i += CHUNK) body.push(message.slice(i, i + CHUNK));
    if (body.length === 0) body.push('');
    return [`${SEP}Log${SEP}`, '', ...body, '', `${SEP}===${SEP}`];
  }

  static d(value: unknown): void {
    if (!LogUtil.enabled) return;
    for (const line of LogUtil.lines(value)) console.log(line);
  }

  /** One undecorated debug line (bridge traces, labels). */
  static line(message: string): void {
    if (LogUtil.enabled) console.log(message);
  }

  /** A failure nobody handles: the page keeps its state, developers get told. */
  static readonly failure = (error: unknown): void => {
    if (LogUtil.enabled) console.warn('[qmz] host call failed:', error);
  };
}

import { Bridge } from './bridge';
import type { HostArgs, HostMethod, HostReply, RequestParams, StoreKey } from './hostMethods';
import { LogUtil } from '../utils/log';

let bridge: Bridge | null = null;

function channel(): Bridge {
  bridge ??= new Bridge({ win: window });
  return bridge;
}

/** For methods whose reply nobody reads: a failure is only reported. */
function send<M extends HostMethod>(method: M, args: HostArgs<M>): Promise<void> {
  return channel()
    .call(method, args)
    .then(
      () => undefined,
      (e: unknown) => LogUtil.failure(e),
    );
}

/** The module's only client of the host channel. */
export class ApiService {
  /** Installs the channel of this page load (start-up, tests). */
  static install(next: Bridge): void {
    bridge = next;
  }

  static callNative<M extends HostMethod>(method: M, args: HostArgs<M>): Promise<HostReply> {
    return channel().call(method, args);
  }

  static apiHttpRequest(url: string, params: RequestParams, isPost: boolean, isShowLoading: boolean): Promise<HostReply> {
    return ApiService.callNative('apiHttpRequest', { url, params, isPost, isShowLoading });
  }

  /** Resolves when the host is back from the game screen; the reply is not read. */
  static ApiTaskJump(jumpPath: string, jumpParams: string): Promise<HostReply> {
    return ApiService.callNative('apiTaskJump', { jump_path: jumpPath, jump_params: jumpParams });
  }

  static ApiPointUpload(event: HostArgs<'apiPointUpload'>): Promise<void> {
    return send('apiPointUpload', event);
  }

  /** 1 stores, 2 reads (code 1 and data, or code 0), 3 removes. */
  static apiStoreData(type: 1 | 2 | 3, key: StoreKey, value = ''): Promise<HostReply> {
    return ApiService.callNative('apiStoreData', { type, key, value: type === 1 ? value : '' });
  }

  static apiRouteParam(): Promise<HostReply> {
    return ApiService.callNative('apiRouteParam', { text: '1' });
  }

  static ApiChannelName(): Promise<HostReply> {
    return ApiService.callNative('apiChannelName', {});
  }

  static apiShowResultData(text: string): Promise<void> {
    return send('apiShowResultData', { data: text });
  }

  static apiToast(text: string): Promise<void> {
    return send('apiToast', { text });
  }

  static apiAnswerUnlock(type: 1 | 2, tips: string): Promise<void> {
    return send('apiAnswerUnlock', { type, tips });
  }

  /** Resolves with the host's answer once the payment is over; code 1 = paid. */
  static apiPay(gradeId: string): Promise<HostReply> {
    return ApiService.callNative('apiPay', { gradeId });
  }

  static apiPopView(): Promise<void> {
    return send('apiPopView', { gradeId: 1 });
  }
}

/** What a handler sees of one request: GET query values arrive as texts, POST bodies keep their JSON types. */
export interface ServiceRequest {
  readonly path: string;
  readonly isPost: boolean;
  readonly params: Readonly<Record<string, unknown>>;
}

/** The service's own reply envelope: "data" is JSON text of the payload. */
export interface ServiceReply {
  code: number;
  msg: string;
  data: string;
}

export interface WalletState {
  /** Diamonds. */
  cat_id: number;
  gold_coin: number | null;
  /** Fen. */
  withdraw_cash: number;
}

/** Everything the simulated service knows about the player; later pages add their parts. */
export interface ServiceState {
  wallet: WalletState;
  /** Raw "data" texts that replace an endpoint's payload, for malformed-data scenarios. */
  rawData: Readonly<Record<string, string>>;
}

export type Handler = (state: ServiceState, request: ServiceRequest) => ServiceReply;

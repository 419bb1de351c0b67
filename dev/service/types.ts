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

/** One reward goods: 2 = diamonds, 4 = activity value, any other type a prop shown by its picture. */
export interface GoodsItem {
  goods_type: number;
  goods_pic_url: string;
  goods_num: number;
  goods_name: string;
  goods_desc: string;
  /** Days the granted prop lasts; 0 = no limit. */
  expired: number;
  /** Hours the granted prop lasts; 0 = no limit. */
  expired_hour: number;
  /** 30003 is the card counter, whose badge shows its validity. */
  prop_child_cat?: number;
}

export interface RewardStage {
  stage: number;
  rewards: GoodsItem[];
}

/** A threshold the task has reached. */
export interface FinishStage {
  finish_stage: number;
  /** 0 = not yet claimed, 1 = claimed. */
  receive_reward_status: number;
}

export interface TaskRecord {
  id: number;
  name: string;
  category: string;
  /** Target count. */
  stage: number;
  /** Count reached. */
  finish_stage: number;
  /** 0 not done, -1 not playable from here, 1 reward waiting, 2 and 3 claimed, 4 not open yet. */
  finish_status: number;
  /** Empty for a task with one payout. */
  has_finish_stages: FinishStage[];
  /** Rising thresholds. */
  rewards: RewardStage[];
  /** "" = no jump. */
  jump_path: string;
  jump_params: string;
  /** Weekly task only: activity value gained this week. */
  trigger_num?: number;
}

export interface TaskClassState {
  label: string;
  value: string;
  groups: TaskRecord[][];
  /** "data" text answered for this class's list instead of its groups, for malformed-data scenarios. */
  rawList?: string;
}

export interface TasksState {
  /** Tabs in order. */
  classes: TaskClassState[];
  /** Every claim answers code 0, to see the pages' failure paths. */
  refuseClaims: boolean;
}

/** One price of a mall goods; the card counter has one per duration. */
export interface SaleOption {
  /** Diamonds. */
  price: number;
  origin_price: number;
  /** Days. */
  effective_time: number;
  /** Hours; 0 when the duration is in days. */
  effective_hour: number;
}

export interface MallGoods {
  id: number;
  goods_name: string;
  pic_url: string;
  desc: string;
  sale_info: SaleOption[];
  /** 0 no limit, 1 per day, any other value for ever. */
  buy_type: number;
  buy_number: number;
  /** 0 = no limit. */
  max_buy_number: number;
  tag: string;
  /** Seconds since 1970; 0 = no end. */
  end_time: number;
  /** 30003 is the card counter, sold one duration at a time. */
  prop_child_cat: number;
}

/** Diamonds sold for money through the host's payment. */
export interface RechargeGrade {
  id: string;
  pic_url: string;
  /** Diamonds credited. */
  amount: number;
  /** Fen. */
  cash: number;
  show_tag: string;
  is_first_recharge: boolean;
}

/** Coins sold for diamonds. */
export interface CoinGrade {
  id: number;
  pic_url: string;
  desc: string;
  /** Coins credited. */
  amount: number;
  /** Price in diamonds. */
  diamond: number;
  label: string;
}

/** One item in the player's backpack. */
export interface BackpackItem {
  id: number;
  prop_name: string;
  prop_desc: string;
  /** Decides the unit of the count, and whether the item is shown by the time it has left. */
  prop_child_cat: number;
  /** Seconds since 1970 when the item runs out; 0 = never. */
  expired: number;
  number: number;
  prop_pic_url: string;
  /** Charm a gift gives; 0 for props and gift bags. */
  charm_value: number;
}

/** One reward inside a gift bag, per bag opened, and where it is credited. */
export interface BagReward {
  goods: GoodsItem;
  /** The wallet's diamonds, or the bag category ("prop_cat") and the item the reward adds to. */
  into: 'cat_id' | { prop_cat: number; item: BackpackItem };
}

export interface KnapsackState {
  /** The player's items by "prop_cat": 1 gifts, 3 props, 4 gift bags. */
  lists: Record<number, BackpackItem[]>;
  /** What one gift bag holds, by the bag's id. */
  contents: Record<number, BagReward[]>;
  /** "data" text answered for a category instead of its items, for malformed-data scenarios. */
  rawList: Partial<Record<number, string>>;
  /** Every opening answers code 0, to see the pages' failure paths. */
  refuseOpen: boolean;
}

export interface MallState {
  goods: MallGoods[];
  recharge: RechargeGrade[];
  coins: CoinGrade[];
  /** Every purchase and coin exchange answers code 0, to see the pages' failure paths. */
  refuseTrades: boolean;
}

/** One mail attachment: type 1 = diamonds, any other type a prop. */
export interface MailAttachment {
  type: number;
  prop_pic_url: string;
  prop_name: string;
  number: number;
  /** Days the prop lasts; 0 = permanent. */
  time: number;
}

export interface MailRecord {
  msg_id: number;
  title: string;
  content: string;
  /** 0 unread, 1 read, 2 attachments claimed. */
  status: number;
  /** Absent on a mail that never had attachments. */
  attaches?: MailAttachment[];
}

/** A prop a mail granted, until the service keeps a bag of its own. */
export interface GrantedProp {
  msg_id: number;
  prop_name: string;
  prop_pic_url: string;
  number: number;
  time: number;
}

export interface MailState {
  mails: MailRecord[];
  granted: GrantedProp[];
  /** Every attachment claim answers code 0, to see the page's failure path. */
  refuseClaims: boolean;
}

/** One quiz question: exactly one option has "right" 1. */
export interface QuestionRecord {
  id: number;
  title: string;
  pic_url: string;
  options: { content: string; right: number }[];
  answer_analysis: string;
}

export interface AnswerState {
  questions: QuestionRecord[];
  /** Every reported result, oldest first: 1 passed, 0 failed. */
  passes: (0 | 1)[];
}

/** One player in the newcomer plan's ranking. */
export interface RankEntry {
  user_id: number;
  avatar: string;
  nickname: string;
  /** 1 male, anything else female. */
  gender: number;
  /** Plan points. */
  value: number;
}

/** Plan points earned at a time (seconds since 1970). */
export interface ScoreRecord {
  time: number;
  score: number;
}

export interface PlanState {
  /** 1 may guide newcomers, 0 may not; other values are not qualified either. */
  quality: number;
  /** Guidings left today. */
  times: number;
  /** The plan task: "finish_stage" holds the points, its thresholds the stages. */
  task: TaskRecord;
  self: RankEntry;
  /** Best first; the player is among them or not. */
  users: RankEntry[];
  records: ScoreRecord[];
}

/** One withdrawal: the ticker's (with a player's name and avatar) or the player's own record. */
export interface WithdrawalRecord {
  avatar: string;
  nickname: string;
  /** Fen. */
  cash: number;
  time: number;
  /** 0 being paid, 1 paid, 2 failed. */
  status: number;
}

export interface WithdrawCond {
  unlock: boolean;
  invite_num: number;
  play_num: number;
  finish_play_num: number;
}

/** A red-bag task: its state in "status", its goods directly in "rewards" (cash is goods_type 5, in fen). */
export interface RedBagTask {
  id: number;
  name: string;
  icon: string;
  /** -1 not playable here, 0 not done, 1 red bag waiting, 2 and 3 claimed, 4 not open yet. */
  status: number;
  stage: number;
  finish_stage: number;
  rewards: GoodsItem[];
  jump_path: string;
  jump_params: string;
}

export interface Article {
  id: number;
  title: string;
  /** HTML. */
  content: string;
}

export interface InviteState {
  cond: WithdrawCond;
  /** Recent withdrawals of other players, for the ticker. */
  ticker: WithdrawalRecord[];
  /** The player's own withdrawals, newest first. */
  records: WithdrawalRecord[];
  newer: RedBagTask[];
  grow: RedBagTask[];
  newer_expire: number;
  /** The rules articles (category 10002). */
  articles: Article[];
  /** How many of the next withdrawals are refused, to see the confirmation's retry. */
  refuseWithdrawals: number;
  /** The "request_id"s of the withdrawals taken: a retry of one is answered as taken and moves nothing. */
  takenRequests?: string[];
}

/** Everything the simulated service knows about the player; later pages add their parts. */
export interface ServiceState {
  wallet: WalletState;
  tasks: TasksState;
  mall: MallState;
  email: MailState;
  knapsack: KnapsackState;
  answer: AnswerState;
  /** The newcomer plan; a scenario without one gets the mid-plan player on first use. */
  plan?: PlanState;
  invite: InviteState;
  /** Raw "data" texts that replace an endpoint's payload, for malformed-data scenarios. */
  rawData: Readonly<Record<string, string>>;
}

export type Handler = (state: ServiceState, request: ServiceRequest) => ServiceReply;

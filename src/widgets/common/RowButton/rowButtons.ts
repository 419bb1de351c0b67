// The button at the end of a task row, for the task centre's rows and the
// red-bag activity's alike: one table from the row's state to what it shows
// and what a tap does.

/** The palette's b18 at 20 %: the palette itself would bring its whole table to every list's first load. */
const RED_20 = 'rgba(255, 76, 106, 0.2)';

export type RowAction = 'jump' | 'claim' | 'none';

/** Which list the row stands in: the task centre's, or the red-bag activity's. */
export type RowKind = 'task' | 'redBag';

export interface RowButtonLook {
  text: string;
  /** CSS background and label colour. */
  background: string;
  color: string;
  /** A red outline. */
  border: boolean;
  /** The lock picture before the label. */
  lock: boolean;
  action: RowAction;
}

type Paint = Pick<RowButtonLook, 'text' | 'background' | 'color' | 'border'>;

interface StateRow {
  readonly action: RowAction;
  readonly lock: boolean;
  readonly paint: Readonly<Record<RowKind, Paint>>;
}

const NOT_DONE: StateRow = {
  action: 'none',
  lock: false,
  paint: {
    task: { text: '未完成', background: 'var(--t6)', color: 'var(--a8)', border: false },
    redBag: { text: '未完成', background: 'var(--t6)', color: 'var(--a8)', border: false },
  },
};

/** By the state the row shows: 0 playable, -1 not playable from here, 1 reward waiting, 2 claimed, 4 not open yet. */
const STATES: Readonly<Record<number, StateRow>> = {
  0: {
    action: 'jump',
    lock: false,
    paint: {
      task: { text: '去完成', background: 'var(--b7)', color: '#fff', border: false },
      redBag: { text: '去完成', background: 'transparent', color: 'var(--b18)', border: true },
    },
  },
  [-1]: NOT_DONE,
  1: {
    action: 'claim',
    lock: false,
    paint: {
      task: { text: '领取奖励', background: 'var(--b6)', color: 'var(--a10)', border: false },
      redBag: { text: '立即领取', background: 'var(--b12)', color: '#fff', border: false },
    },
  },
  2: {
    action: 'none',
    lock: false,
    paint: {
      task: { text: '已领取', background: 'var(--t6)', color: 'var(--a8)', border: false },
      redBag: { text: '已领取', background: RED_20, color: '#fff', border: false },
    },
  },
  4: {
    action: 'none',
    lock: true,
    paint: {
      task: { text: '未开启', background: 'var(--b7)', color: '#fff', border: false },
      redBag: { text: '未开启', background: 'var(--b7)', color: 'var(--t12)', border: false },
    },
  },
};

/** The button of a row of `kind` in state `shown`: 3 is drawn and acts as 2; a state the table lacks looks "not done" and does nothing. */
export function rowButton(kind: RowKind, shown: number): RowButtonLook {
  const row = STATES[shown === 3 ? 2 : shown] ?? NOT_DONE;
  return { ...row.paint[kind], lock: row.lock, action: row.action };
}

/*
 * Shows the points ranking in a dialog: a list of players with the player's own row beneath it.
 * `newPlanRankDialog` opens the content with a source, `useListReply` turns that source into a
 * loadable reply, and both the list and the own row are derived from its value on each render.
 * Ranks are zero-based positions in the list, not numbers read from the reply.
 */
import { showAnimationDialog, TransitionType, type DialogContext, type OpenerContext } from '../../../../dialog/showAnimationDialog';
import { propCommon } from '../../../../dialog/propCommon';
import * as NewPlanApi from '../../../../api/newPlan/NewPlanApi';
import { objects } from '../../../../api/task/readTask';
import { readInt, readObject, readText, type JsonObject } from '../../../../utils/json';
import { ImgWidget } from '../../../../widgets/common/ImgWidget';
import { Loading } from '../../../../widgets/common/Loading';
import { RowList } from '../../../../widgets/common/RowList/index';
import { valueOf } from '../../../../utils/loadable';
import { w } from '../../../../values/units';
import { NOT_RANKED, rankCell, rankOf } from '../../rankRules';
import { useListReply } from '../../useListReply';
import type { ListSource } from '..';
import box from '../../listBox.module.css';
import style from './style.module.css';

const HEIGHT = 300;

/** The own row before a usable reply: unranked, nameless, male, no points. */
const NOBODY: JsonObject = { user_id: 0, nickname: '', gender: 1, avatar: '', value: 0 };

/**
 * Twenty entries are requested, and the own rank is looked up among those, so a player beyond them
 * shows "-" rather than a number.
 */
const fetchRank: ListSource = () => NewPlanApi.getPlanRank({ size: 20 });

/**
 * `rank` counts from 0: 2 gives the third medal's picture and 10 gives the text "11". `NOT_RANKED`
 * gives "-".
 */
function rankNum(rank: number) {
  const cell = rankCell(rank);
  if ('medal' in cell) return <span class={style.num}>{ImgWidget.AssetImg(cell.medal, w(28), w(28))}</span>;
  return (
    <span class={style.num}>
      <span class={style.circle}>{cell.text}</span>
    </span>
  );
}

function rankInfo(entry: unknown) {
  // A missing or mistyped gender falls back to 0 and so gets the female icon, as does every value
  // but 1.
  const male = readInt(entry, 'gender', 0) === 1;
  return (
    <span class={style.info}>
      <span class={style.avatar}>{ImgWidget.NetWorkImg(readText(entry, 'avatar'), w(30), w(30))}</span>
      <span class={style.name}>{readText(entry, 'nickname')}</span>
      <img class={style.sex} src={male ? 'assets/mall/man.png' : 'assets/mall/woman.png'} alt={male ? '男' : '女'} draggable={false} />
      <span class={style.value}>{readInt(entry, 'value', 0)}</span>
    </span>
  );
}

function row(entry: unknown, rank: number, own: boolean) {
  // Listed rows carry the attribute too, with an empty value, so `[data-rank-row]` matches both
  // kinds and `="self"` the pinned one.
  return (
    <div class={own ? style.own : style.row} data-rank-row={own ? 'self' : ''}>
      {rankNum(rank)}
      {rankInfo(entry)}
    </div>
  );
}

/** The top players by plan points, the player's own row pinned under them. */
export function PlanRankContent({ dialog, source }: { dialog: DialogContext; source: ListSource }) {
  const reply = useListReply(source);
  const data = valueOf(reply);
  const self = readObject(data, 'self');
  // A reply without "self" is dropped whole.
  const users = self ? objects(data, 'users') : [];
  const shownSelf = self ?? NOBODY;
  const rank = self ? rankOf(users, self) : NOT_RANKED;
  return (
    <section class={box.box} style={{ width: w(496), height: w(HEIGHT) }} aria-label="积分排行榜">
      {propCommon.bigDialogHeader(dialog)}
      <div class={box.panel} style={{ width: w(480), height: w(HEIGHT - 58) }}>
        <div class={box.headings}>
          <span>角色名</span>
          <span>积分</span>
        </div>
        {reply.status === 'loading' ? (
          <Loading />
        ) : users.length === 0 ? (
          <div class={box.empty}>~暂无数据~</div>
        ) : (
          <RowList items={users} tag="ol" class={box.list}>
            {(u, i) => <li key={i}>{row(u, i, false)}</li>}
          </RowList>
        )}
        {row(shownSelf, rank, true)}
      </div>
    </section>
  );
}

export const newPlanRank = {
  /** Loads the ranking once per opening; settles once the dialog has gone. */
  newPlanRankDialog(context: OpenerContext, source: ListSource = fetchRank): Promise<void> {
    return showAnimationDialog(context, (dialog) => <PlanRankContent dialog={dialog} source={source} />, TransitionType.scale, '积分排行榜');
  },
};

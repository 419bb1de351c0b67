/*
 * Draws the top strip of the red-bag page from the withdrawals its caller passes in. The pills
 * hand the tapped button to the dialogs as their opener, and neither waits for its dialog to
 * finish.
 */
import type { JsonObject } from '../../../utils/json';
import { readInt, readText } from '../../../utils/json';
import { bg, w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { HeaderPill } from '../InviteCommon';
import { YYMarquee } from '../YYMarquee';
import { wholeYuan } from '../inviteRules';
import { point } from '../analytics';
import { inviteDialogs } from '../dialogs';
import style from './style.module.css';

/** One withdrawal of the ticker: avatar, name, amount in whole yuan. */
function tickerItem(record: JsonObject, index: number) {
  // The nickname is a text child, so markup inside it shows as plain characters. The amount drops
  // the odd fen: a cash of 250 reads 2.
  return (
    <span key={index} class={style.item}>
      {ImgWidget.NetWorkImg(readText(record, 'avatar'), w(20), w(20))}
      {`${readText(record, 'nickname')} 已提现`}
      <span class={style.amount}>{` ${wholeYuan(readInt(record, 'cash', 0))} `}</span>元
    </span>
  );
}

const openRecords = (opener: Element) => void inviteDialogs.withdrawalRecordDialog(opener);
/**
 * The event is started first but not awaited, so the dialog doesn't wait for the upload to finish.
 */
const openRules = (opener: Element) => {
  void point('红包活动详情');
  void inviteDialogs.withdrawalRuleDialog(opener);
};

/** The slogan, the ticker of recent withdrawals, and the record and rules pills. */
export function HeaderContent({ ticker }: { ticker: readonly JsonObject[] }) {
  // With no withdrawals the marquee is left out, while its background box stays and keeps the
  // strip's layout.
  return (
    <div class={style.header}>
      {ImgWidget.AssetImg('assets/mall/slgan.png', w(150), w(40))}
      <div class={style.ticker} style={{ backgroundImage: bg('assets/mall/had.png') }}>
        {ticker.length > 0 && <YYMarquee label="最近提现" content={ticker}>{ticker.map(tickerItem)}</YYMarquee>}
      </div>
      <HeaderPill label="提现记录" icon="assets/mall/trecord.png" onTap={openRecords} />
      <HeaderPill label="规则" icon="" onTap={openRules} />
    </div>
  );
}

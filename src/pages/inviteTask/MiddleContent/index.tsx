import { bg, w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { Loading } from '../../../widgets/common/Loading';
import { cashDigits, MIN_WITHDRAWAL } from '../inviteRules';
import type { InviteTaskPageState } from '../InviteTaskPageState';
import { InviteTask } from '../InviteTask';
import style from './style.module.css';

const star = () => ImgWidget.AssetImg('assets/mall/sign.png', w(16), w(16));

interface Props {
  /** null until the first balance read has settled: the card waits quietly, with no "0 元" and no dim "提现". */
  cash: number | null;
  /** The withdrawal flow is under way: "提现" looks busy and takes no tap. */
  busy: boolean;
  page: InviteTaskPageState;
}

/** The income card with its withdraw button, the invite button, and the red-bag tasks beside them. */
export function MiddleContent({ cash, busy, page }: Props) {
  return (
    <div class={style.middle}>
      <div class={style.wallet}>
        <span class={`${style.ornament} ${style.first}`}>{ImgWidget.AssetImg('assets/mall/ornament1s.png', w(56), w(56))}</span>
        <span class={`${style.ornament} ${style.second}`}>{ImgWidget.AssetImg('assets/mall/ornament2.png', w(44), w(44))}</span>
        <span class={`${style.ornament} ${style.third}`}>{ImgWidget.AssetImg('assets/mall/ornament3.png', w(40), w(40))}</span>
        <section
          class={style.card}
          style={{ backgroundImage: bg('assets/mall/myBg.png') }}
          aria-label={cash === null ? '我的累计收入' : `我的累计收入 ${cash}元`}
        >
          <p class={style.title}>
            {star()}我的累计收入{star()}
          </p>
          {cash === null ? (
            <div class={style.waiting}>
              <Loading />
            </div>
          ) : (
            <Balance cash={cash} busy={busy} page={page} />
          )}
        </section>
        <button type="button" class={style.invite} onClick={() => page.invite()}>
          {ImgWidget.AssetImg('assets/mall/inviteIcon.png', w(24), w(24))}
          邀请好友助力
        </button>
      </div>
      <InviteTask model={page.tasks} />
    </div>
  );
}

/** The balance in digit boxes, the withdraw button and its condition. */
function Balance({ cash, busy, page }: { cash: number; busy: boolean; page: InviteTaskPageState }) {
  const digits = cashDigits(cash);
  const enough = cash >= MIN_WITHDRAWAL;
  return (
    <>
      <p class={style.count} style={{ '--digits': digits.length }} aria-hidden="true">
        {digits.map((d, i) => (
          <span key={i} class={style.digit}>
            {d}
          </span>
        ))}
        <span class={style.unit}>元</span>
      </p>
      <button
        type="button"
        class={`${style.cashout} ${enough ? '' : style.dim}`}
        aria-busy={busy ? 'true' : undefined}
        onClick={(e) => void page.cashoutUnlock(e.currentTarget)}
      >
        提现
      </button>
      <p class={style.caption}>满5元可提现</p>
    </>
  );
}

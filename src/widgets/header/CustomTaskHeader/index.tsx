import { useMemo } from 'preact/hooks';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { ImgWidget } from '../../common/ImgWidget';
import { BackBlock } from '../BackBlock';
import { HeaderBar } from '../HeaderBar';
import { backThenClose } from '../CustomSpecialHeader';
import { bg, w } from '../../../values/units';
import style from './style.module.css';

/** Claim requests sent by the one-key claim since the page last rebuilt. */
export interface ClaimCounter {
  value: number;
}

interface Props {
  /** Not shown: the header always reads "任务". */
  title: string;
  refresh: () => unknown;
  canCollect: boolean;
  /** The page's build number: the claim counter starts over whenever it changes. */
  generation?: number;
  /** The one-key claim is out: the button looks busy and a tap does nothing. */
  busy?: boolean;
  /** The task centre's one-key claim. */
  oneKeyClaim?: (claimCounter: ClaimCounter, refresh: () => unknown) => unknown;
  /** The task rules dialog, opened by the tips icon. */
  openRules?: (opener: Element) => void;
}

export function CustomTaskHeader({ refresh, canCollect, generation = 0, busy = false, oneKeyClaim, openRules }: Props) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the generation is the reason for a new counter, not an input of it
  const claimCounter = useMemo<ClaimCounter>(() => ({ value: 0 }), [generation]);
  const claim = useMemo(
    () => ThrottleUtil.throttle(() => void oneKeyClaim?.(claimCounter, refresh)),
    [oneKeyClaim, claimCounter, refresh],
  );
  return (
    <HeaderBar
      left={
        <>
          <BackBlock title="任务" onBack={backThenClose} />
          <button type="button" class={style.tips} aria-label="任务说明" onClick={(e) => openRules?.(e.currentTarget)}>
            {ImgWidget.AssetImg('assets/mall/tips.png', w(16), w(16))}
          </button>
        </>
      }
      right={
        <button
          type="button"
          class={style.claim}
          style={{ backgroundImage: bg(canCollect ? 'assets/mall/dialog_recharge_btn.png' : 'assets/mall/start.png') }}
          data-can-collect={canCollect}
          aria-busy={busy ? 'true' : undefined}
          onClick={claim}
        >
          一键领取
        </button>
      }
    />
  );
}

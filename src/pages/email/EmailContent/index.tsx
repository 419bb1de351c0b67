/*
 * Draws one mail from its raw JSON record: title and text, then one tile per attachment, then a
 * claim button. What a record means (picture, name, badge, claimed or not) is asked of mailRules,
 * and the component keeps no state. A tap goes out through onClaim with the mail, and the new look
 * comes back through the props.
 */
import type { JsonObject } from '../../../utils/json';
import { readText } from '../../../utils/json';
import { w } from '../../../values/units';
import { ImgWidget } from '../../../widgets/common/ImgWidget';
import { TextWidget } from '../../../widgets/common/TextWidget';
import { attachesOf, attachmentName, attachmentPicture, badgeText, badgeWidth, CLAIMED, mailStatus } from '../mailRules';
import style from './style.module.css';

interface Props {
  mail: JsonObject;
  /** A claim of this mail is out: the button greys and looks busy until it has settled. */
  claiming: boolean;
  /**
   * Called from a greyed button too, so the receiver must handle a claimed mail or a claim already
   * out.
   */
  onClaim: (mail: JsonObject) => void;
}

/**
 * A picture is either an asset or a URL; the key present in the object decides which loader draws
 * it, at 36 by 36 width units.
 */
function rewardImg(attachment: JsonObject) {
  const pic = attachmentPicture(attachment);
  return 'asset' in pic ? ImgWidget.AssetImg(pic.asset, w(36), w(36)) : ImgWidget.NetWorkImg(pic.url, w(36), w(36));
}

function propName(attachment: JsonObject) {
  return <span class={style.name}>{TextWidget.MultiTextWidget(attachmentName(attachment), '#fff', 9, 'normal', 1)}</span>;
}

function rewardNumber(attachment: JsonObject) {
  return (
    <span class={style.badge} style={{ width: w(badgeWidth(attachment)) }}>
      {badgeText(attachment)}
    </span>
  );
}

function rewardItem(attachment: JsonObject, index: number) {
  return (
    <li key={index} class={style.tile}>
      {rewardImg(attachment)}
      {propName(attachment)}
      {rewardNumber(attachment)}
    </li>
  );
}

/** The selected mail: title, text, attachment tiles and, when it has any, the claim button. */
export function EmailContent({ mail, claiming, onClaim }: Props) {
  const attaches = attachesOf(mail);
  const claimed = mailStatus(mail) === CLAIMED;
  // Greying sets a class and aria-disabled, not the disabled attribute, so the button keeps
  // receiving taps.
  const greyed = claimed || claiming;
  return (
    <article class={style.detail}>
      <div class={style.scroll}>
        <h2 class={style.title}>{readText(mail, 'title')}</h2>
        <p class={style.content}>{readText(mail, 'content')}</p>
        {attaches.length > 0 && (
          <ul class={style.tiles} aria-label="附件">
            {attaches.map(rewardItem)}
          </ul>
        )}
      </div>
      {attaches.length > 0 && (
        <div class={style.footer}>
          <button
            type="button"
            class={`${style.claim} ${greyed ? style.greyed : ''}`}
            aria-disabled={greyed}
            aria-busy={claiming}
            onClick={() => onClaim(mail)}
          >
            {claimed ? '已领取' : '领取'}
          </button>
        </div>
      )}
    </article>
  );
}

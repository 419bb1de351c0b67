import { ApiService } from '../../api/ApiService';
import * as SendEmailApi from '../../api/email/SendEmailApi';
import { MAIL_LIST } from './firstCalls';
import type { LifecycleState } from '../../api/hostMethods';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../utils/json';
import { EMPTY, failedUnlessShown, LOADING, loaded, valueOf, type Loadable } from '../../utils/loadable';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { afterNextPaint, Utils } from '../../utils/Utils';
import { emailDialogs } from './dialogs';
import { CLAIMED, claimedTogether, isClaimable, mailId, mailStatus, PLACEHOLDER_MAIL, READ, UNREAD } from './mailRules';

interface EmailPageData {
  readonly mails: Loadable<readonly JsonObject[]>;
  /** Survives reloads; a shorter list moves it to its last mail. */
  readonly selectedMail: number;
  readonly currentMail: JsonObject;
}

const INITIAL: EmailPageData = { mails: LOADING, selectedMail: 0, currentMail: PLACEHOLDER_MAIL };

/** The action of a claim of this mail: its button looks claimed while it is out. */
export const claimKey = (id: number | string) => `claim:${String(id)}`;
export const ONE_KEY = 'oneKey';

/** How the service took one mail's claim in a one-key run. */
type ClaimResult = 'granted' | 'refused' | 'unknown';

/** The mails shown, none while loading or after a failed first load. */
export const mailsOf = (state: EmailPageData): readonly JsonObject[] => valueOf(state.mails) ?? [];

/** The mailbox: the mail list, the selected mail, read marks and attachment claims. */
export class PageEmailState extends PageModel<EmailPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super(INITIAL);
  }

  override create(): void {
    this.updateState({ selectedMail: 0 });
    void this.getMessage();
  }

  /**
   * The first list's set-read, held until the first screen has painted so
   * that the list's render is all its reply costs; whatever the page sends
   * before then sends it first, so the service sees the same order.
   */
  private heldRead: JsonObject | undefined;
  private painted = false;

  private readAfterPaint(mail: JsonObject): void {
    this.heldRead = mail;
    afterNextPaint(() => {
      this.painted = true;
      this.sendHeldRead();
    });
  }

  private sendHeldRead(): void {
    const mail = this.heldRead;
    this.heldRead = undefined;
    if (mail && this.alive) this.setRead(mail);
  }

  /** Settles once the list's reply has come or failed; the latest good list is the one shown. */
  readonly getMessage = (): Promise<unknown> => {
    if (!this.alive) return Promise.resolve();
    this.sendHeldRead();
    const nothing = () => this.updateState((s) => ({ mails: failedUnlessShown(s.mails) }));
    return this.latest('list', MAIL_LIST.send(), (reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) {
        LogUtil.line('mailbox: unreadable mail list');
        nothing();
        return false;
      }
      this.showList(readList(data, 'list').filter(isObject));
      return true;
    }).then((outcome) => {
      if (!outcome.ok) nothing();
    });
  };

  /**
   * A tap on a tab opens its mail. The selected tab does nothing, unless a
   * reload put an unread mail under it: then the tap is its opening.
   */
  readonly selectMail = (index: number): void => {
    this.sendHeldRead();
    const mail = mailsOf(this.state)[index];
    if (!mail) return;
    if (index === this.state.selectedMail && mailStatus(this.state.currentMail) !== UNREAD) return;
    if (mailStatus(mail) !== UNREAD) {
      this.updateState({ selectedMail: index, currentMail: mail });
      return;
    }
    // Opened is read: its dot goes at once, and the reload keeps it read.
    const currentMail = { ...mail, status: READ };
    this.updateState((s) => ({
      mails: s.mails.status === 'loaded' ? loaded(s.mails.value.map((m, i) => (i === index ? currentMail : m))) : s.mails,
      selectedMail: index,
      currentMail,
    }));
    this.setRead(mail);
    void this.getMessage();
  };

  /**
   * The detail's claim button, one claim per mail at a time. A grant marks
   * the mail claimed and shows its attachments; after a grant or an answer we
   * cannot read the list reloads, and the button acts again once it is in.
   */
  readonly claim = (mail: JsonObject): void => {
    this.sendHeldRead();
    if (mailStatus(mail) === CLAIMED) {
      void ApiService.apiToast('奖励已领取');
      return;
    }
    const id = mailId(mail);
    if (id === null) return;
    void this.action(
      claimKey(id),
      async (act) => {
        const outcome = await act.call(SendEmailApi.setMessageAttaches({ msg_id: id }));
        if (!outcome.ok || outcome.value.code !== 1) return;
        act.changed();
        this.markClaimed([id]);
        void emailDialogs.receiveRewardDialog(null, mail);
      },
      { reload: this.getMessage },
    );
  };

  /**
   * The one-key claim: every claimable mail but those whose own claim is
   * out, all sent at once in list order. Once all have answered the list
   * reloads once and one dialog shows everything granted; each mail's claim
   * stays busy until that reload is in.
   */
  readonly oneKeyClaim = (): void => {
    this.sendHeldRead();
    void this.action(
      ONE_KEY,
      async () => {
        const targets = mailsOf(this.state).filter(isClaimable);
        if (targets.length === 0) {
          void ApiService.apiToast('暂无可领取邮件');
          return;
        }
        let finish = (): void => undefined;
        const finished = new Promise<void>((resolve) => (finish = resolve));
        try {
          const claims = targets.flatMap((mail) => {
            const claim = this.claimInRun(mail, finished);
            return claim ? [claim.then((result) => ({ mail, result }))] : [];
          });
          const results = await Promise.all(claims);
          const granted = results.flatMap((r) => (r.result === 'granted' ? [r.mail] : []));
          if (granted.length === 0 && !results.some((r) => r.result !== 'refused')) return;
          const fresh = this.getMessage();
          const together = claimedTogether(granted);
          if (together.length > 0) await emailDialogs.receiveRewardDialog(null, { attaches: together });
          // The mails claimed are the ones marked, whichever mail is shown by then.
          this.markClaimed(granted.flatMap((mail) => mailId(mail) ?? []));
          await fresh;
        } finally {
          finish();
        }
      },
      { reload: this.getMessage },
    );
  };

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // iOS hosts bring the page back as it was.
      if (this.platform() !== 'ios') void this.getMessage();
    } else if (state === 'paused') {
      void Utils.removeStorage('propList');
    } else {
      LogUtil.line(`mailbox: ${state}`);
    }
  }

  /**
   * One mail of the one-key claim, under that mail's own action; after a
   * grant or an answer we cannot read, its key stays busy until the run's
   * one reload (`finished`). Null when its claim is out already.
   */
  private claimInRun(mail: JsonObject, finished: Promise<void>): Promise<ClaimResult | undefined> | null {
    const id = mailId(mail);
    if (id === null) return null;
    return this.action(
      claimKey(id),
      async (act): Promise<ClaimResult> => {
        const outcome = await act.call(SendEmailApi.setMessageAttaches({ msg_id: id }));
        if (outcome.ok && outcome.value.code === 1) {
          act.changed();
          return 'granted';
        }
        return !outcome.ok && outcome.unknown ? 'unknown' : 'refused';
      },
      { reload: () => finished },
    );
  }

  /**
   * A list reply: the selected mail (or the last, when fewer came) is shown.
   * Only the player's own opening reads it: the first mail shown on opening
   * the box, or the mail they already had open; any other mail that lands
   * under the selection keeps its dot until its tab is tapped.
   */
  private showList(mails: JsonObject[]): void {
    const last = mails.length - 1;
    if (last < 0) {
      this.updateState({ mails: EMPTY, selectedMail: 0, currentMail: PLACEHOLDER_MAIL });
      return;
    }
    const before = this.state;
    const selectedMail = Math.min(before.selectedMail, last);
    const shown = mails[selectedMail] ?? PLACEHOLDER_MAIL;
    const id = mailId(shown);
    const opened =
      before.mails.status !== 'loaded' || (id !== null && id === mailId(before.currentMail) && mailStatus(before.currentMail) !== UNREAD);
    if (!opened) {
      this.updateState({ mails: loaded(mails), selectedMail, currentMail: shown });
      return;
    }
    // Shown is read: its dot goes at once, whatever the set-read reply says.
    const currentMail = { ...shown, status: mailStatus(shown) === CLAIMED ? CLAIMED : READ };
    this.updateState({ mails: loaded(mails.map((m, i) => (i === selectedMail ? currentMail : m))), selectedMail, currentMail });
    if (this.painted) this.setRead(currentMail);
    else this.readAfterPaint(currentMail);
  }

  private setRead(mail: JsonObject): void {
    const id = mailId(mail);
    if (id === null) return;
    void SendEmailApi.setMessageRead({ msg_id: id }).catch(LogUtil.failure);
  }

  private markClaimed(ids: readonly (number | string)[]): void {
    const same = (m: JsonObject) => {
      const id = mailId(m);
      return id !== null && ids.includes(id);
    };
    this.updateState((s) => ({
      mails: s.mails.status === 'loaded' ? loaded(s.mails.value.map((m) => (same(m) ? { ...m, status: CLAIMED } : m))) : s.mails,
      currentMail: same(s.currentMail) ? { ...s.currentMail, status: CLAIMED } : s.currentMail,
    }));
  }
}

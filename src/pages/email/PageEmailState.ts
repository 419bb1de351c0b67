import { ApiService } from '../../api/ApiService';
import * as SendEmailApi from '../../api/email/SendEmailApi';
import type { LifecycleState } from '../../api/hostMethods';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { SingleFlight } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import { emailDialogs } from './dialogs';
import { attachesOf, CLAIMED, isClaimable, mailId, mailStatus, PLACEHOLDER_MAIL, READ, UNREAD } from './mailRules';

export interface EmailPageData {
  readonly mails: readonly JsonObject[];
  /** Survives reloads; a shorter list moves it to its last mail. */
  readonly selectedMail: number;
  readonly currentMail: JsonObject;
  /** The first list reply has come or failed: before it the page shows loading, never the empty state. */
  readonly loaded: boolean;
  /** Mails with a claim out, or whose one-key claim dialog is still open: they keep the claimed look. */
  readonly claiming: ReadonlySet<string>;
}

const INITIAL: EmailPageData = { mails: [], selectedMail: 0, currentMail: PLACEHOLDER_MAIL, loaded: false, claiming: new Set() };

const key = (id: number | string) => String(id);

/** The mailbox: the mail list, the selected mail, read marks and attachment claims. */
export class _PageEmailState extends PageModel<EmailPageData> {
  // Claims move diamonds and props: one per mail at a time, one one-key claim at a time.
  private readonly oneKey = new SingleFlight();
  // Reloads overlap after a one-key claim; only the newest list is the current one.
  private listTicket = 0;

  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super(INITIAL);
  }

  override create(): void {
    this.updataState({ selectedMail: 0 });
    this.getMessage();
  }

  readonly getMessage = (): void => {
    if (!this.alive) return;
    const ticket = ++this.listTicket;
    const settle = () => this.updataState({ loaded: true });
    void this.live(SendEmailApi.getMessageList({ type: 1 }), settle).then((reply) => {
      if (ticket !== this.listTicket) return;
      const data = parseJsonObject(reply.data);
      if (!data) {
        LogUtil.line('mailbox: unreadable mail list');
        settle();
        return;
      }
      const mails = readList(data, 'list').filter(isObject);
      const last = mails.length - 1;
      if (last < 0) {
        this.updataState({ mails, selectedMail: 0, currentMail: PLACEHOLDER_MAIL, loaded: true });
        return;
      }
      const selectedMail = Math.min(this.state.selectedMail, last);
      const shown = mails[selectedMail] ?? PLACEHOLDER_MAIL;
      // Shown is read: its dot goes at once, whatever the set-read reply says.
      const currentMail = { ...shown, status: mailStatus(shown) === CLAIMED ? CLAIMED : READ };
      this.updataState({ mails: mails.map((m, i) => (i === selectedMail ? currentMail : m)), selectedMail, currentMail, loaded: true });
      this.setRead(currentMail);
    });
  };

  readonly selectMail = (index: number): void => {
    if (index === this.state.selectedMail) return;
    const mail = this.state.mails[index];
    if (!mail) return;
    this.updataState({ selectedMail: index, currentMail: mail });
    if (mailStatus(mail) !== UNREAD) return;
    this.setRead(mail);
    this.getMessage();
  };

  /** The detail's claim button. The look stays on only while the claim is out or after the service granted it. */
  readonly claim = (mail: JsonObject): void => {
    if (mailStatus(mail) === CLAIMED) {
      void ApiService.apiToast('奖励已领取');
      return;
    }
    const id = mailId(mail);
    if (id === null || this.state.claiming.has(key(id))) return;
    this.hold(id);
    void this.live(SendEmailApi.setMessageAttaches({ msg_id: id }), () => this.release(id)).then((reply) => {
      if (reply.code !== 1) {
        this.release(id);
        return;
      }
      this.markClaimed(id);
      this.release(id);
      void emailDialogs.receiveRewardDialog(null, mail);
      this.getMessage();
    });
  };

  /** The one-key claim: every claimable mail at once; each granted one shows its own dialog. */
  readonly readReward = (): void => {
    if (this.oneKey.pending) return;
    const targets = this.state.mails.filter(isClaimable);
    if (targets.length === 0) {
      void ApiService.apiToast('暂无可领取邮件');
      return;
    }
    this.oneKey.run(() => Promise.allSettled(targets.map((mail) => this.claimOne(mail))));
  };

  get isClaimingAll(): boolean {
    return this.oneKey.pending;
  }

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // iOS hosts bring the page back as it was.
      if (this.platform() !== 'ios') this.getMessage();
    } else if (state === 'paused') {
      void Utils.removeStorage('propList');
    } else {
      LogUtil.line(`mailbox: ${state}`);
    }
  }

  /** Settles when the service has answered; the dialog and the claimed mark follow on their own. */
  private claimOne(mail: JsonObject): Promise<unknown> {
    const id = mailId(mail);
    if (id === null || this.state.claiming.has(key(id))) return Promise.resolve();
    this.hold(id);
    const sent = SendEmailApi.setMessageAttaches({ msg_id: id });
    void this.live(sent, () => this.release(id)).then((reply) => {
      if (reply.code !== 1) {
        this.release(id);
        return;
      }
      this.getMessage();
      const shown = attachesOf(mail).length > 0 ? emailDialogs.receiveRewardDialog(null, mail) : Promise.resolve();
      // The mail claimed is the one marked, whichever mail is shown by then.
      void shown.then(() => {
        this.markClaimed(id);
        this.release(id);
      });
    });
    return sent;
  }

  private setRead(mail: JsonObject): void {
    const id = mailId(mail);
    if (id === null) return;
    void SendEmailApi.setMessageRead({ msg_id: id }).catch(LogUtil.failure);
  }

  private markClaimed(id: number | string): void {
    const same = (m: JsonObject) => mailId(m) === id;
    this.updataState((s) => ({
      mails: s.mails.map((m) => (same(m) ? { ...m, status: CLAIMED } : m)),
      currentMail: same(s.currentMail) ? { ...s.currentMail, status: CLAIMED } : s.currentMail,
    }));
  }

  private hold(id: number | string): void {
    this.updataState((s) => ({ claiming: new Set([...s.claiming, key(id)]) }));
  }

  private release(id: number | string): void {
    this.updataState((s) => {
      const claiming = new Set(s.claiming);
      claiming.delete(key(id));
      return { claiming };
    });
  }
}

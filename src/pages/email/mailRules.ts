// What the mailbox reads from a mail and its attachments. Records stay the
// decoded JSON; nothing here throws on a missing or mistyped field.
import { isObject, readInt, readText, type JsonObject } from '../../utils/json';
import { numFormats } from '../../utils/format';

/** The keys a mail may have; the record itself stays the decoded map. */
export interface MailRecord {
  msg_id?: number | string;
  title?: string;
  content?: string;
  /** 0 = unread, 1 = read, 2 = attachments claimed. */
  status?: number;
  attaches?: MailAttachment[];
}

export interface MailAttachment {
  /** 1 = diamonds; anything else is a prop. */
  type?: number;
  prop_pic_url?: string;
  prop_name?: string;
  /** A whole number, as a number or as digits. */
  number?: number | string;
  /** Days of validity, as a number or as digits; 0 = permanent. */
  time?: number | string;
}

export const UNREAD = 0;
export const READ = 1;
export const CLAIMED = 2;
const DIAMONDS = 1;

/** What the detail shows before the first list reply. */
export const PLACEHOLDER_MAIL: JsonObject = Object.freeze({ title: '', content: '', status: UNREAD, attaches: [] });

export const mailStatus = (mail: unknown): number => readInt(mail, 'status', UNREAD);

/** The mail's identity as it came, sent back unchanged; null when it has none usable. */
export function mailId(mail: unknown): number | string | null {
  if (!isObject(mail)) return null;
  const id = mail.msg_id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/** The attachments; an absent or mistyped list is empty, and entries that are not objects are skipped. */
export function attachesOf(mail: unknown): JsonObject[] {
  if (!isObject(mail) || !Array.isArray(mail.attaches)) return [];
  return mail.attaches.filter(isObject);
}

/** The one-key claim takes a mail whose "attaches" is there at all (even empty) and is not claimed yet. */
export const isClaimable = (mail: unknown): boolean => isObject(mail) && Array.isArray(mail.attaches) && mailStatus(mail) !== CLAIMED;

/** A whole number of a number or digits field; anything else (fractions, signs, words) shows as 0. */
export function wholeNumber(source: unknown, key: string): number {
  if (!isObject(source)) return 0;
  const value = source[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

const isDiamonds = (attachment: unknown): boolean => readInt(attachment, 'type', 0) === DIAMONDS;
const attachmentDays = (attachment: unknown): number => wholeNumber(attachment, 'time');
const attachmentAmount = (attachment: unknown): number => wholeNumber(attachment, 'number');

/** Diamonds have their own picture; a prop shows its network picture. */
export function attachmentPicture(attachment: unknown): { asset: string } | { url: string } {
  return isDiamonds(attachment) ? { asset: 'assets/mall/money.png' } : { url: readText(attachment, 'prop_pic_url') };
}

/** The name strip of a tile: diamonds are "钻石" whatever the record calls them. */
export const attachmentName = (attachment: unknown): string => (isDiamonds(attachment) ? '钻石' : readText(attachment, 'prop_name'));

/** The badge of a tile: days when the prop lasts a while, else the amount. */
export function badgeText(attachment: unknown): string {
  const days = attachmentDays(attachment);
  return days !== 0 ? `${days}天` : numFormats(attachmentAmount(attachment));
}

/** Badge width in width units, from the value it shows; days need room for "天". */
export function badgeWidth(attachment: unknown): number {
  const days = attachmentDays(attachment);
  const shown = days !== 0 ? days : attachmentAmount(attachment);
  const base = shown < 10 ? 20 : shown < 100 ? 25 : 35;
  return days !== 0 ? base + 10 : base;
}

/**
 * The caption under a tile of the reward-received dialog, as the name and
 * the amount (or the days) it ends with: the amount is the point, so the
 * dialog never cuts it.
 */
export function receivedCaption(attachment: unknown): { name: string; amount: string } {
  if (isDiamonds(attachment)) return { name: '钻石', amount: `x${numFormats(attachmentAmount(attachment))}` };
  const days = attachmentDays(attachment);
  return { name: readText(attachment, 'prop_name'), amount: days !== 0 ? `${days}天` : `x${numFormats(attachmentAmount(attachment))}` };
}

/**
 * Everything a one-key claim granted, for its one dialog, in list order:
 * alike attachments without days add up (diamonds, or a prop of the same
 * name and picture); a prop with days stays its own tile.
 */
export function claimedTogether(mails: readonly unknown[]): JsonObject[] {
  const together: JsonObject[] = [];
  // Where each kind that adds up sits in `together`.
  const at = new Map<string, number>();
  for (const attachment of mails.flatMap(attachesOf)) {
    const key = isDiamonds(attachment)
      ? 'diamonds'
      : attachmentDays(attachment) === 0
        ? JSON.stringify([readInt(attachment, 'type', 0), readText(attachment, 'prop_name'), readText(attachment, 'prop_pic_url')])
        : null;
    const index = key === null ? undefined : at.get(key);
    const sum = index === undefined ? undefined : together[index];
    if (index !== undefined && sum) {
      together[index] = { ...sum, number: attachmentAmount(sum) + attachmentAmount(attachment) };
      continue;
    }
    if (key !== null) at.set(key, together.length);
    together.push({ ...attachment, number: attachmentAmount(attachment), time: attachmentDays(attachment) });
  }
  return together;
}

export interface ReceivedLayout {
  box: number;
  panel: number;
  /** Height of the scrolling tile area. */
  area: number;
  tile: number;
  caption: number;
}

/** Few attachments get large tiles; from four on the box grows and the tiles shrink. */
export function receivedLayout(count: number): ReceivedLayout {
  return count > 3 ? { box: 280, panel: 225, area: 158, tile: 48, caption: 9 } : { box: 255, panel: 200, area: 120, tile: 80, caption: 12 };
}

/*
 * Pins down the mailbox's reading rules without drawing anything. Small builders make attachments
 * from the dev service's records, and the tables feed them to the layout, merging, caption, badge
 * and claim rules. Much of the input is deliberately mistyped, since the rules must answer with an
 * empty list, a 0 or a false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { mailAttachment, propAttachment } from '../../../dev/service/records';
import { attachesOf, attachmentName, claimedTogether, attachmentPicture, badgeText, badgeWidth, isClaimable, receivedCaption, receivedLayout, wholeNumber } from './mailRules';

/**
 * The spread comes first, so the raw value replaces the record's own number and can be of any
 * type, such as '250' or 2.5.
 */
const diamonds = (number: unknown) => ({ ...mailAttachment({ type: 1 }), number });
const prop = (number: unknown, time: unknown) => ({ ...propAttachment('记牌器', 'mall/example.png', 1), number, time });

describe('reward-received layout', () => {
  // The step lies between 3 and 4 attachments; an empty list shares the large layout.
  it.each([
    [0, 80, 255],
    [1, 80, 255],
    [3, 80, 255],
    [4, 48, 280],
    [5, 48, 280],
  ])('%i attachments: tiles %i wide in a %i-high box', (count, tile, box) => {
    expect(receivedLayout(count)).toMatchObject({ tile, box });
  });
});

describe('everything a one-key claim granted', () => {
  const mail = (...attaches: unknown[]) => ({ msg_id: 1, attaches });
  const horn = (number: unknown) => ({ ...propAttachment('喇叭', 'mall/zan.png', 1), number });
  // Name and amount are joined into one string per tile, so a merged horn of 2 and 3 reads "喇叭x5".
  const shown = (mails: unknown[]) => claimedTogether(mails).map((a) => Object.values(receivedCaption(a)).join(''));
  // Expected captions follow the order in which each kind first appears: the horn from the first
  // mail keeps its place ahead of the diamonds even though the second mail adds to it.
  it.each([
    ['diamonds add up across mails, as numbers or digits', [mail(diamonds(100)), mail(diamonds('250'))], ['钻石x350']],
    ['the same prop without days adds up', [mail(horn(2), diamonds(5)), mail(horn(3))], ['喇叭x5', '钻石x5']],
    ['a prop with days stays its own tile', [mail(prop(1, 7)), mail(prop(1, 7))], ['记牌器7天', '记牌器7天']],
    ['props alike in name but not in picture stay apart', [mail(horn(1), { ...horn(1), prop_pic_url: 'other.png' })], ['喇叭x1', '喇叭x1']],
    ['mails without attachments and rows that are none add nothing', [mail(), { msg_id: 2 }, mail(null, 'x', diamonds(1))], ['钻石x1']],
    ['amounts that are no whole number count as 0', [mail(diamonds(2.5)), mail(diamonds(3))], ['钻石x3']],
  ])('%s', (_case, mails, captions) => {
    expect(shown(mails)).toEqual(captions);
  });
});

describe('captions and badges', () => {
  // The last column is the badge width, set by the value shown: below 10 gives 20, below 100 gives
  // 25, otherwise 35, plus 10 for days. So 7 days gives 30, 365 days 45, and 25000 diamonds 35.
  it.each([
    ['diamonds 25000', diamonds(25000), ['钻石', 'x2.5万'], '2.5万', 35],
    ['diamonds 5', diamonds(5), ['钻石', 'x5'], '5', 20],
    ['diamonds as digits', diamonds('42'), ['钻石', 'x42'], '42', 25],
    ['prop for 7 days', prop(1, 7), ['记牌器', '7天'], '7天', 30],
    ['prop for 30 days', prop(2, '30'), ['记牌器', '30天'], '30天', 35],
    ['prop for 365 days', prop(1, 365), ['记牌器', '365天'], '365天', 45],
    ['permanent prop, 150 of them', prop(150, 0), ['记牌器', 'x150'], '150', 35],
    ['fractions show as 0', prop(2.5, 7.5), ['记牌器', 'x0'], '0', 20],
    ['words and nulls show as 0', prop('lots', null), ['记牌器', 'x0'], '0', 20],
    ['negative amounts show as 0', diamonds(-3), ['钻石', 'x0'], '0', 20],
  ])('%s', (_case, attachment, caption, badge, width) => {
    expect(receivedCaption(attachment)).toEqual({ name: caption[0], amount: caption[1] });
    expect(badgeText(attachment)).toBe(badge);
    expect(badgeWidth(attachment)).toBe(width);
  });

  it('diamonds are "钻石" with their own picture whatever the record says', () => {
    // Type 1 must win over a name and picture that contradict it.
    const odd = { ...diamonds(10), prop_name: '金币', prop_pic_url: 'https://x/p.png' };
    expect(attachmentName(odd)).toBe('钻石');
    expect(attachmentPicture(odd)).toEqual({ asset: 'assets/mall/money.png' });
    expect(attachmentPicture(prop(1, 0))).toEqual({ url: expect.stringMatching(/mall\/example\.png$/) as unknown });
  });
});

describe('mail reading', () => {
  // Tile count and claimability are separate: an empty list has no tiles yet is claimable, because
  // only the presence of an array and a status other than 2 matter.
  it.each([
    ['a missing list', {}, 0, false],
    ['an empty list', { attaches: [] }, 0, true],
    ['a list that is text', { attaches: 'none' }, 0, false],
    ['null rows skipped', { attaches: [null, diamonds(1), 'x'] }, 1, true],
    ['claimed', { attaches: [diamonds(1)], status: 2 }, 1, false],
    ['claimed as digits', { attaches: [diamonds(1)], status: '2' }, 1, false],
  ])('%s: %i tiles, one-key claimable %s', (_case, mail, tiles, claimable) => {
    expect(attachesOf(mail)).toHaveLength(tiles);
    expect(isClaimable(mail)).toBe(claimable);
  });

  it('reads whole numbers only', () => {
    // Surrounding blanks are accepted, but '1e3' gives 0 although Number would read 1000, because
    // text must consist of digits.
    expect([7, '7', ' 12 ', 0, 2.5, '2.5', '-1', -1, '', '1e3', Number.NaN, true].map((v) => wholeNumber({ n: v }, 'n'))).toEqual([
      7, 7, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    expect(wholeNumber(null, 'n')).toBe(0);
  });
});

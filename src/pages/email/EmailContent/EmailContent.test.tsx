/*
 * Renders the mail detail from simulated service records and checks what reaches the DOM: text,
 * attachment tiles, and the claim button with its state. The component is driven by props alone,
 * so a spy in place of onClaim is enough to see a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { mailAttachment, mailRecord as record, propAttachment } from '../../../../dev/service/records';
import type { JsonObject } from '../../../utils/json';
import { EmailContent } from '.';

// As the page holds it: decoded from the service's JSON.
const mailRecord = (...args: Parameters<typeof record>) => JSON.parse(JSON.stringify(record(...args))) as JsonObject;
const tiles = () => within(screen.getByRole('list', { name: '附件' })).getAllByRole('listitem');

describe('EmailContent', () => {
  it('shows the title and the text as text, and no tiles or button for a mail without attachments', () => {
    render(<EmailContent mail={mailRecord({ title: '<b>公告</b>', content: '第一行\n第二行' })} claiming={false} onClaim={vi.fn()} />);
    // The tags come back as characters, which shows the title is rendered as text and not parsed
    // as HTML.
    expect(screen.getByRole('heading').textContent).toBe('<b>公告</b>');
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws diamonds as "钻石" with their picture and badges with days or amounts at their widths', () => {
    // The first record is named 金币 yet must read 钻石; the second carries 1 and 7, and its badge
    // must read 7天.
    const mail = mailRecord({ attaches: [mailAttachment({ number: 5000, prop_name: '金币' }), propAttachment('记牌器', 'mall/example.png', 1, 7)] });
    render(<EmailContent mail={mail} claiming={false} onClaim={vi.fn()} />);
    const [diamonds, prop] = tiles();
    expect(diamonds?.textContent).toBe('钻石5000');
    expect(diamonds?.querySelector('img')?.getAttribute('src')).toBe('assets/mall/money.png');
    expect(prop?.textContent).toBe('记牌器7天');
    // rewardItem puts the badge last in the tile, so the last child carries the width.
    const widths = tiles().map((t) => (t.lastElementChild as HTMLElement).style.width);
    expect(widths).toEqual(['calc(35 * var(--w))', 'calc(30 * var(--w))']);
  });

  it.each([
    ['unclaimed', 1, false, '领取', 'false'],
    ['claim out', 1, true, '领取', 'true'],
    ['claimed', 2, false, '已领取', 'true'],
  ])('%s: the button reads %s and greys as it should, and a tap reaches the page', (_case, status, claiming, text, greyed) => {
    const onClaim = vi.fn();
    const mail = mailRecord({ status, attaches: [mailAttachment()] });
    render(<EmailContent mail={mail} claiming={claiming} onClaim={onClaim} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(text);
    expect(button.getAttribute('aria-disabled')).toBe(greyed);
    // aria-disabled does not block clicks, so a greyed button still calls onClaim and the page
    // decides what the tap does.
    fireEvent.click(button);
    expect(onClaim).toHaveBeenCalledWith(mail);
  });
});

/*
 * Mounts the whole mail page with the dialog root over a simulated service and checks what a
 * player sees while host calls are slow, lost or badly answered. Two sets steer the host: a path
 * in one is never answered, a path in the other is parked until the test answers it. Both are
 * handed over by reference, so a test can still fill one after mounting. Assertions go through
 * roles, text and the messages sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { DialogRoot } from '../../dialog/DialogRoot';
import { rootNavigator } from '../../router/routeNavigation';
import { repliesIn } from '../../test/clock';
import { closeAllDialogs } from '../../test/dialogs';
import { parkingHost, type FakeHost } from '../../test/fakeHost';
import { lifecycle } from '../../utils/lifecycle';
import { SimService } from '../../../dev/service/index';
import { emptyText } from '../../widgets/common/nullWidget';
import PageEmail from '.';

const LIST = '/api/user/message/list';
const CLAIM = '/api/user/message/get-attaches';

let host: FakeHost;
let service: SimService;
/** Calls to these paths never reach the service. */
const hold = new Set<string>();
/** Calls to these paths wait, unanswered and not yet seen by the service, until the test answers them. */
const late = new Set<string>();
let parking: ReturnType<typeof parkingHost>;

const http = (m: HostMessage) => m.arguments as HostArgs<'apiHttpRequest'>;
/**
 * Counts what was sent, answered or not, so lost calls are included.
 */
const sentTo = (path: string) => host.messages().filter((m) => m.method === 'apiHttpRequest' && http(m).url === path);

/** The mailbox over the simulated service; host calls that have no answer in `timeout` ms fail. */
function mount(timeout = 300) {
  parking = parkingHost(service, { hold }, late);
  host = parking.host;
  ApiService.install(new Bridge({ win: host.win, timeouts: { apiHttpRequest: timeout } }));
  rootNavigator.start('/email', null);
  render(
    <>
      <PageEmail />
      <DialogRoot />
    </>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // The lifecycle object is shared by the tests, and one of them drives it through a pause; each
  // starts from resumed.
  lifecycle.fromHost('resumed');
  service = new SimService();
  hold.clear();
  late.clear();
});
afterEach(closeAllDialogs);

describe('PageEmail while its mails load', () => {
  it('draws the mail column with its picture, busy and empty, and a quiet loading state, never the empty state; then the mails', async () => {
    late.add(LIST);
    // A minute keeps the host call from timing out while the list is parked.
    mount(60_000);
    await waitFor(() => expect(parking.parked).toHaveLength(1));
    const column = screen.getByRole('tablist', { name: '邮件' });
    expect(column.getAttribute('aria-busy')).toBe('true');
    expect(column.style.backgroundImage).toContain('assets/menu_bg.png');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText(emptyText('email'))).toBeNull();
    await parking.release();
    await screen.findByRole('heading', { name: '新赛季奖励' });
    expect(screen.getByRole('tablist', { name: '邮件' }).hasAttribute('aria-busy')).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('PageEmail under host faults', () => {
  it.each([
    ['领取', 1],
    ['一键领取', 2],
  ])('a lost "%s" looks busy while out, reloads the list once after the time-out, and then both claims act again', async (label, claims) => {
    mount();
    await screen.findByRole('heading', { name: '新赛季奖励' });
    // The claim path is held from here on: the service never sees these calls, so the mails stay
    // claimable.
    hold.add(CLAIM);
    fireEvent.click(button(label));
    expect(button(label).getAttribute('aria-busy')).toBe('true');
    expect(sentTo(CLAIM)).toHaveLength(claims);
    // Two lists: the one from opening and one reload, even when two claims were lost.
    await waitFor(() => expect(sentTo(LIST)).toHaveLength(2));
    await waitFor(() => expect(['领取', '一键领取'].map((name) => button(name).getAttribute('aria-busy'))).toEqual(['false', 'false']));
    hold.clear();
    fireEvent.click(button('领取'));
    await screen.findByRole('dialog', { name: '获得奖励' });
    // Skipping the lost calls leaves the new tap's single claim for mail 501.
    expect(sentTo(CLAIM).slice(claims).map((m) => http(m).params)).toEqual([{ msg_id: 501 }]);
  });

  it.each([
    ['is refused by the host', (m: HostMessage) => host.reply(m.id, null, 'notImplemented')],
    ['is answered "oops"', (m: HostMessage) => host.reply(m.id, 'oops')],
    ['never answers', () => undefined],
  ])('the first list lands although a newer request that %s was sent after it', async (_case, fault) => {
    late.add(LIST);
    mount(1000);
    // The pause and resume make the page ask for the list again while the first request is still
    // parked.
    lifecycle.fromHost('paused');
    lifecycle.fromHost('resumed');
    await waitFor(() => expect(parking.parked).toHaveLength(2));
    const [first, second] = parking.parked;
    // The newer request gets its fault first; only then is the older one answered with a good
    // list, which must not be dropped as outdated.
    if (second) fault(second);
    await repliesIn(host);
    if (first) await parking.answer(first);
    await screen.findByRole('heading', { name: '新赛季奖励' });
    // past the newer request's time-out (its timer was set first, so it fires first): what landed stays
    await new Promise((r) => setTimeout(r, 1000));
    expect(screen.getByRole('heading', { name: '新赛季奖励' })).toBeTruthy();
  });
});

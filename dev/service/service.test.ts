// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/api/catalogue';
import { SimService } from './index';

/**
 * The type is the text '1' because GET values travel as strings; a test passes its own params to
 * provoke a refusal.
 */
const wallet = (s: SimService, params: Record<string, unknown> = { type: '1' }) =>
  s.handle({ path: '/api/user/wallet/info', isPost: false, params });

describe('simulated game service', () => {
  it('answers the wallet from the scenario, with "data" as JSON text', () => {
    const s = new SimService();
    const { status, reply } = wallet(s);
    expect(status).toBe(200);
    expect(reply.code).toBe(1);
    expect(JSON.parse(reply.data)).toEqual({ cat_id: 300, gold_coin: 8600, withdraw_cash: 1288 });
  });

  it('switches scenarios with fresh data and refuses unknown ones', () => {
    const s = new SimService();
    expect(s.reset('whale')).toBe(true);
    expect(JSON.parse(wallet(s).reply.data)).toMatchObject({ cat_id: 999_999_999 });
    // A failed reset reports false and leaves the running scenario in place, so whale is still
    // active afterwards.
    expect(s.reset('nope')).toBe(false);
    expect(s.scenario).toBe('whale');
    s.reset('malformed');
    expect(() => JSON.parse(wallet(s).reply.data) as unknown).toThrow();
  });

  it('checks the request as the real service would', () => {
    const s = new SimService();
    // A wrong value is refused inside the reply through its code, whereas a wrong method or an
    // unknown path shows in the HTTP status.
    expect(wallet(s, { type: '2' }).reply.code).not.toBe(1);
    expect(s.handle({ path: '/api/user/wallet/info', isPost: true, params: { type: 1 } }).status).toBe(405);
    expect(s.handle({ path: '/api/unknown', isPost: false, params: {} }).status).toBe(404);
  });

  it('simulates every catalogued endpoint', () => {
    const s = new SimService();
    // Empty params may well be refused, and that still counts as simulated; only a status other
    // than 200 or the code 501 marks an endpoint as not simulated.
    const unsimulated = CATALOGUE.filter((r) => {
      const res = s.handle({ path: r.path, isPost: r.isPost, params: {} });
      return res.status !== 200 || res.reply.code === 501;
    });
    // Comparing paths and not a count makes a failure name the endpoints concerned.
    expect(unsimulated.map((r) => r.path)).toEqual([]);
  });
});

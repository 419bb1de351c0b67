// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Sessions, sessionId, upstreamFrom } from './sessions';

describe('simulator sessions', () => {
  // The factory numbers its calls, so the count shows when a service is made: two ids give 2
  // however often a is fetched. The same object comes back for a, which is why the upstream set on
  // it persists.
  it('keep their own service and upstream; a session without one stays simulated', () => {
    let made = 0;
    const sessions = new Sessions(() => ({ n: ++made }));
    const a = sessions.get('a');
    a.upstream = { baseUrl: 'https://game.example/', headers: { token: 't' } };
    expect(sessions.get('b')).toEqual({ service: { n: 2 }, upstream: null });
    expect(sessions.get('a')).toBe(a);
    expect(sessions.get('a').upstream?.baseUrl).toBe('https://game.example/');
    expect(made).toBe(2);
  });

  // With a limit of 2, a gets service 1, b gets 2, and c pushes out a and gets 3. Asking for a
  // again builds service 4 without its old upstream and pushes out b: age counts from creation, so
  // the read of b just before does not renew it.
  it('drop the oldest past the limit, which then starts afresh', () => {
    let made = 0;
    const sessions = new Sessions(() => ++made, 2);
    sessions.get('a').upstream = { baseUrl: 'https://a.example/', headers: {} };
    sessions.get('b');
    sessions.get('c');
    expect(sessions.get('b').service).toBe(2);
    expect(sessions.get('a')).toEqual({ service: 4, upstream: null });
  });

  // Columns are header, query and expected id. An empty header does not fall through to the query,
  // because only null and undefined do; it ends at the final default.
  it.each([
    ['the header first', 's1', 'q1', 's1'],
    ['the first of repeated headers', ['s1', 's2'], null, 's1'],
    ['the query without a header', undefined, 'q1', 'q1'],
    ['"main" when neither names one', undefined, null, 'main'],
    ['"main" for an empty header', '', 'q1', 'main'],
    ['at most 64 characters', 'x'.repeat(100), null, 'x'.repeat(64)],
  ])('a request names its session: %s', (_, header, query, id) => {
    expect(sessionId(header, query)).toBe(id);
  });

  // The base address decides first: when blank, the headers are not even looked at.
  it.each([
    ['no base address: back to the simulated service', {}, { upstream: null }],
    ['a blank base address: the same', { baseUrl: '  ', headers: { a: 'b' } }, { upstream: null }],
    ['not http(s)', { baseUrl: 'ftp://game.example' }, { error: 'baseUrl must be http(s)' }],
    [
      'trimmed, with only the text headers',
      { baseUrl: ' https://game.example/api ', headers: { token: 't', n: 1, none: null } },
      { upstream: { baseUrl: 'https://game.example/api', headers: { token: 't' } } },
    ],
    ['headers that are not an object count as none', { baseUrl: 'http://10.0.0.2:8080', headers: 'token=t' }, { upstream: { baseUrl: 'http://10.0.0.2:8080', headers: {} } }],
  ])('an upstream setting: %s', (_, config, result) => {
    expect(upstreamFrom(config)).toEqual(result);
  });
});

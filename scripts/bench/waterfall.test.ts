import { describe, expect, it } from 'vitest';
import { buildWaterfall, fileOf, formatWaterfall, type LoadTrace } from './waterfall';

const doc = 'http://h/index.html#/task';
const at = (name: string) => `http://h/static/${name}`;
const called = (url: string) => ({ type: 'script', stack: { callFrames: [{ url: '' }], parent: { callFrames: [{ url }] } } });

// A slow-link load: the inline loader asks for the route chunk and the host's
// first call while the HTML streams; the start-up script asks for the rest; the
// banner picture is drawn only once the task list came back.
const trace: LoadTrace = {
  document: doc,
  htmlEnd: 600,
  resources: [
    { name: at('index-1.js'), startTime: 610, responseEnd: 1300 },
    { name: at('page-task-1.js'), startTime: 30, responseEnd: 1250 },
    { name: 'http://h/assets/banner.webp?v=2', startTime: 1420, responseEnd: 2100 },
    { name: 'http://h/assets/tab.png', startTime: 1330, responseEnd: 1900 },
    { name: 'http://h/assets/unknown.png', startTime: 1500, responseEnd: 1600 },
    { name: 'http://h/assets/bg.png', startTime: 1410, responseEnd: 1800 },
    { name: 'http://h/assets/logo.png', startTime: 500, responseEnd: 900 },
  ],
  initiators: {
    // the parser came to the start-up script once the whole HTML was in
    [at('index-1.js')]: { type: 'parser', url: doc, resource: 'Script' },
    [at('page-task-1.js')]: called(doc),
    'http://h/assets/banner.webp?v=2': called(at('page-task-1.js')),
    'http://h/assets/tab.png': called(at('page-task-1.js')),
    'http://h/assets/bg.png': { type: 'parser', url: doc, resource: 'Image' },
    'http://h/assets/logo.png': { type: 'parser', url: doc, resource: 'Image' },
  },
  host: [
    // a stack names the page without its hash
    { method: 'getStore', at: 20, repliedAt: 22, by: 'http://h/index.html' },
    { method: 'getTasks', at: 1310, repliedAt: 1400, by: at('index-1.js') },
    { method: 'getAwards', at: 1450, repliedAt: 1460, by: at('page-task-1.js') },
  ],
};

describe('the waterfall of a load', () => {
  const steps = buildWaterfall(trace);
  const step = (what: string) => steps.find((s) => s.what === what);

  it('lists the HTML, every request and every host call by start', () => {
    expect(steps.map((s) => s.what)).toEqual([
      'index.html',
      'host getStore',
      'page-task-1.js',
      'logo.png',
      'index-1.js',
      'host getTasks',
      'tab.png',
      'bg.png',
      'banner.webp',
      'host getAwards',
      'unknown.png',
    ]);
    expect(step('banner.webp')).toMatchObject({ start: 1420, end: 2100 });
  });

  it.each([
    // asked for by the page's own markup or inline script, before the HTML had all come
    ['index-1.js', 'HTML', 'HTML'],
    ['page-task-1.js', 'HTML (inline script)', 'HTML (inline script)'],
    ['host getStore', 'HTML (inline script)', 'HTML (inline script)'],
    // a call the start-up script makes once it is in
    ['host getTasks', 'index-1.js', 'index-1.js'],
    ['logo.png', 'HTML', 'HTML'],
    // a picture drawn from a reply waited for the reply, not for the chunk that drew it
    ['banner.webp', 'page-task-1.js', 'reply getTasks'],
    // and so did one a style put in once the data came
    ['bg.png', 'page DOM/style', 'reply getTasks'],
    // one drawn before the reply came waited for the last chunk it needed
    ['tab.png', 'page-task-1.js', 'index-1.js'],
    // a call made from a reply's data
    ['host getAwards', 'page-task-1.js', 'reply getTasks'],
    ['unknown.png', '?', 'reply getAwards'],
  ])('%s: asked by %s, waited for %s', (what, by, waited) => {
    expect(step(what)).toMatchObject({ by, waited });
  });

  it('prints one aligned line a step under a heading', () => {
    const lines = formatWaterfall(steps);
    expect(lines).toHaveLength(steps.length + 1);
    expect(lines[0]).toMatch(/^request\s+start ms\s+end ms\s+asked by\s+waited for$/);
    const banner = lines.find((l) => l.startsWith('banner.webp')) ?? '';
    expect(banner).toMatch(/^banner\.webp\s+1420\s+2100\s+page-task-1\.js\s+reply getTasks$/);
  });

  it('names a file by its last path part, without query or hash', () => {
    expect(fileOf('http://h/a/b.webp?v=1#x')).toBe('b.webp');
    expect(fileOf('file:///d/index.html#/task')).toBe('index.html');
  });
});

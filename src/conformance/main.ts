// The host conformance page: opened by a host exactly as it opens the module,
// it runs every check, shows the report and posts it to apiShowResultData.
import { HostChannel, parentOrigin } from './channel';
import { decode, runConformance, type Check, type Status } from './checks';
import style from './style.module.css';

/**
 * Typing this as a Record over Status makes the compiler demand a mark for a newly added status;
 * without one the list would show "undefined".
 */
const MARKS: Record<Status, string> = { todo: '·', running: '…', pass: '✓', fail: '✗', manual: '☐' };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = text;
  return e;
}

/**
 * Reads a positive number from the query. A missing parameter gives Number(null), which is 0, so
 * it takes the fallback just as "abc", "-5" and "Infinity" do; "250" gives 250.
 */
function ms(params: URLSearchParams, name: string, fallback: number): number {
  const n = Number(params.get(name));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Rebuilds the whole list from the checks passed in, so calling it again at each change neither
 * duplicates rows nor leaves an old status behind.
 */
function showChecks(list: HTMLOListElement, checks: readonly Check[]): void {
  list.replaceChildren(
    ...checks.map((c) => {
      const item = el('li', style.check ?? '');
      item.dataset.check = c.id;
      item.dataset.status = c.status;
      item.append(el('span', style.mark ?? '', MARKS[c.status]), el('span', '', c.title));
      if (c.detail) item.append(el('span', style.detail ?? '', c.detail));
      return item;
    }),
  );
}

function main(): void {
  const params = new URLSearchParams(location.search);
  const wait = ms(params, 'wait', 5000);
  const channel = new HostChannel(window, parentOrigin(window));

  const page = el('main', style.page ?? '');
  const summary = el('p', style.summary ?? '', 'Running the checks…');
  summary.setAttribute('role', 'status');
  // Stays in the page empty from the start, because a live region is announced reliably when its
  // text changes, not when it arrives already filled.
  const prompt = el('p', style.prompt ?? '');
  prompt.setAttribute('aria-live', 'assertive');
  const list = el('ol', style.checks ?? '');
  const footer = el('p', style.footer ?? '');
  const close = el('button', style.close ?? '', 'Close (apiPopView)');
  close.type = 'button';
  page.append(el('h1', style.title ?? '', 'qmz_module host conformance'), summary, prompt, list, footer, close);
  document.body.append(page);

  close.addEventListener('click', () => {
    // Written before the call, since a host that obeys removes the page and no later text would be
    // seen.
    footer.textContent = 'apiPopView sent: the host should close this page now.';
    void channel.call('apiPopView', { gradeId: 1 }, wait).then((outcome) => {
      const v = decode(outcome, wait);
      footer.textContent = v.ok ? `apiPopView ${v.detail}; the host should have closed this page.` : `apiPopView: ${v.detail}`;
    });
  });

  void runConformance(channel, {
    wait,
    personWait: ms(params, 'personWait', 120000),
    gradeId: params.get('grade') ?? '0',
    userAgent: navigator.userAgent,
    onChange: (checks) => showChecks(list, checks),
    // A missing text clears the prompt once nothing is asked of the person any more.
    onPrompt: (text) => (prompt.textContent = text ?? ''),
  }).then(async (report) => {
    const failed = report.checks.filter((c) => c.status === 'fail').length;
    // Manual checks have no verdict here and stay out of the total: ten checks with two manual and
    // one failed read "FAIL: 1 of 8 checks failed".
    const counted = report.checks.filter((c) => c.status !== 'manual').length;
    summary.dataset.result = report.passed ? 'pass' : 'fail';
    summary.textContent = report.passed ? `PASS: all ${counted} checks` : `FAIL: ${failed} of ${counted} checks failed`;
    footer.textContent = 'Posting the report to apiShowResultData…';
    // Sent after the summary is filled in, so the verdict stays readable whatever becomes of the
    // post.
    const posted = decode(await channel.call('apiShowResultData', { data: JSON.stringify(report) }, wait), wait);
    footer.textContent = posted.ok ? 'The report went to apiShowResultData as one JSON text.' : `Posting the report to apiShowResultData failed: ${posted.detail}`;
  });
}

main();

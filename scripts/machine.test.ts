// @vitest-environment node
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findOnPath, planSetUp, type Need } from './machine';

/**
 * Entries keep this order whatever the order of `missing`, and planSetUp filters without sorting,
 * so the expected package lists below must follow it.
 */
const needs = (missing: string[]): Need[] =>
  [
    { what: 'Chromium', pkg: 'chromium' },
    { what: 'a CJK font', pkg: 'fonts-wqy-microhei' },
    { what: 'the WebKit driver', pkg: 'webkit2gtk-driver', webkit: true },
    { what: 'Xvfb', pkg: 'xvfb', webkit: true },
  ].map((n) => ({ ...n, present: !missing.includes(n.pkg) }));

describe('machine set-up', () => {
  // The third row passes canInstall as false and still expects 'none': skipped WebKit packages are
  // dropped before root or apt matters.
  it.each([
    ['nothing missing', [], false, true, { action: 'none' }],
    ['root with apt installs what is missing', ['chromium', 'xvfb'], false, true, { action: 'install', packages: ['chromium', 'xvfb'] }],
    ['SKIP_WEBKIT leaves the WebKit packages out', ['webkit2gtk-driver', 'xvfb'], true, false, { action: 'none' }],
    ['SKIP_WEBKIT still installs the rest', ['fonts-wqy-microhei', 'xvfb'], true, true, { action: 'install', packages: ['fonts-wqy-microhei'] }],
  ] as const)('%s', (_, missing, skipWebkit, canInstall, expected) => {
    expect(planSetUp(needs([...missing]), { skipWebkit, canInstall })).toEqual(expected);
  });

  it('without root or apt it fails in one line naming the packages, and the opt-out only when WebKit is among them', () => {
    const webkit = planSetUp(needs(['chromium', 'webkit2gtk-driver']), { skipWebkit: false, canInstall: false });
    expect(webkit.action).toBe('fail');
    // Without the m flag, ^ and $ match the ends of the whole message, so the classes between them
    // prove it has no line break. The && narrows the union; another action would hand toMatch
    // `false` and fail.
    expect(webkit.action === 'fail' && webkit.message).toMatch(/^[^\n]*apt-get install chromium webkit2gtk-driver[^\n]*SKIP_WEBKIT=1[^\n]*$/);
    const font = planSetUp(needs(['fonts-wqy-microhei']), { skipWebkit: false, canInstall: false });
    expect(font.action === 'fail' && font.message).toMatch(/a CJK font: apt-get install fonts-wqy-microhei/);
    expect(font.action === 'fail' && font.message).not.toContain('SKIP_WEBKIT');
  });

  it('finds executables on PATH only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'machine-'));
    writeFileSync(join(dir, 'tool'), '#!/bin/sh\n');
    // writeFileSync creates files without the execute bit, so `tool` needs this to pass the X_OK
    // check; `plain`, in the same folder, must still give null.
    chmodSync(join(dir, 'tool'), 0o755);
    writeFileSync(join(dir, 'plain'), '');
    // A folder that does not exist comes first: the search must step over it to reach the next.
    const path = ['/nonexistent', dir].join(delimiter);
    expect(findOnPath('tool', path)).toBe(join(dir, 'tool'));
    expect(findOnPath('plain', path)).toBeNull();
    expect(findOnPath('absent', path)).toBeNull();
  });
});

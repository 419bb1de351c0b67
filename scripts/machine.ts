// What the browser tests need from the machine, and where it is. Debian names:
// no browser is ever downloaded.
import { accessSync, constants, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** An executable of that name on PATH, or null. */
export function findOnPath(name: string, path = process.env.PATH ?? ''): string | null {
  return path
    .split(delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, name))
    .find(executable) ?? null;
}

/** Debian's Chromium, or CHROMIUM_PATH. */
export function chromiumPath(): string | null {
  return process.env.CHROMIUM_PATH ?? findOnPath('chromium');
}

/** WebKitGTK's MiniBrowser (in libwebkit2gtk-4.1-0, under the architecture's lib folder), or WEBKIT_MINIBROWSER. */
export function miniBrowserPath(): string | null {
  let candidates: string[];
  try {
    candidates = process.env.WEBKIT_MINIBROWSER
      ? [process.env.WEBKIT_MINIBROWSER]
      : readdirSync('/usr/lib').map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'));
  } catch {
    return null;
  }
  return candidates.find(executable) ?? null;
}

/** Whether fontconfig knows a font with Chinese glyphs; null without fontconfig. */
function hasCjkFont(): boolean | null {
  if (!findOnPath('fc-list')) return null;
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** One thing the tests need and the Debian package that brings it. */
export interface Need {
  what: string;
  pkg: string;
  present: boolean;
  /** Only the WebKit run needs it. */
  webkit?: boolean;
}

export function machineNeeds(): Need[] {
  const font = hasCjkFont();
  return [
    { what: 'Chromium', pkg: 'chromium', present: chromiumPath() !== null },
    { what: 'fontconfig', pkg: 'fontconfig', present: font !== null },
    { what: 'a CJK font', pkg: 'fonts-wqy-microhei', present: font === true },
    { what: 'the WebKit driver', pkg: 'webkit2gtk-driver', present: findOnPath('WebKitWebDriver') !== null && miniBrowserPath() !== null, webkit: true },
    { what: 'Xvfb', pkg: 'xvfb', present: findOnPath('Xvfb') !== null, webkit: true },
  ];
}

export type SetUp = { action: 'none' } | { action: 'install'; packages: string[] } | { action: 'fail'; message: string };

/** What to do about the missing packages: nothing, install them (root with apt), or name them in one line. */
export function planSetUp(needs: readonly Need[], options: { skipWebkit: boolean; canInstall: boolean }): SetUp {
  const missing = needs.filter((n) => !n.present && !(options.skipWebkit && n.webkit));
  if (missing.length === 0) return { action: 'none' };
  const packages = missing.map((n) => n.pkg);
  if (options.canInstall) return { action: 'install', packages };
  const optOut = missing.some((n) => n.webkit) ? '; SKIP_WEBKIT=1 leaves out the WebKit run' : '';
  return {
    action: 'fail',
    message: `npm test needs ${missing.map((n) => n.what).join(', ')}: apt-get install ${packages.join(' ')} (as root)${optOut}`,
  };
}

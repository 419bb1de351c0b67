// The fixture host: answers every host method at once from a tape of replies
// recorded on the simulated service; a call the tape lacks goes to the
// service through a binding (slower, and counted, so the overhead shows).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import type { HostMessage } from '../../src/api/hostMethods';
import { SimService } from '../../dev/service/index';
import { serviceResponder } from '../../src/test/fakeHost';
import type { HostCall } from './waterfall';

/** Replies by call (method and arguments), in the order they were given. */
export type Tape = Record<string, string[]>;

export interface HostCounts {
  replayed: number;
  live: number;
  /** Replies that came before the page had its receiver (a native host would lose them). */
  held: number;
  /** Milliseconds from call to reply for the calls that went through the binding. */
  liveMs: number[];
  /** Every call in page time, with the script that made it. */
  calls: HostCall[];
}

export const callKey = (message: Pick<HostMessage, 'method' | 'arguments'>): string => `${message.method} ${JSON.stringify(message.arguments)}`;

const inpage = readFileSync(fileURLToPath(new URL('./inpage.js', import.meta.url)), 'utf8');

/** The host and the measuring hooks, for a page to get before its own scripts. */
export const pageScript = (tape: Tape, marker: string): string => `window.__benchArgs = ${JSON.stringify({ tape, marker })};\n${inpage}`;

/**
 * Gives a context its own simulated service (default scenario, or `edit`ed) behind the binding,
 * and records every reply it gives into `record`.
 */
export async function serveContext(context: BrowserContext, record: Tape, edit?: (service: SimService) => void): Promise<void> {
  const service = new SimService('default');
  edit?.(service);
  const respond = serviceResponder(service);
  await context.exposeBinding('__benchLive', async (_source, text: string) => {
    const message = JSON.parse(text) as HostMessage;
    const reply = (await respond(message)) ?? null;
    if (reply !== null) (record[callKey(message)] ??= []).push(reply);
    return reply;
  });
}

// The few W3C WebDriver commands the WebKit run needs, over plain HTTP.

/** How W3C WebDriver writes an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT_KEY] === 'string';
}

/** An error the driver answered with, by its W3C error code ("no such element", "element click intercepted", …). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function command(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let answer: { value?: unknown };
  try {
    answer = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('bad answer', `${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`);
  }
  const value = answer.value;
  if (!res.ok) {
    const error = (value ?? {}) as { error?: unknown; message?: unknown };
    throw new WebDriverError(
      typeof error.error === 'string' ? error.error : `HTTP ${res.status}`,
      typeof error.message === 'string' ? error.message : text.slice(0, 200),
    );
  }
  return value;
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<Session> {
    const value = (await command(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as { sessionId?: unknown };
    if (typeof value.sessionId !== 'string') throw new WebDriverError('session not created', JSON.stringify(value));
    return new Session(base, value.sessionId);
  }

  private send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height });
  }

  async go(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  /** Runs a function body in the current frame; element references in the arguments and the result are live elements. */
  execute(body: string, args: unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  /** Switches to a frame element of the current document, or back to the top document with null. */
  async frame(element: ElementRef | null): Promise<void> {
    await this.send('POST', '/frame', { id: element });
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** PNG of the window's viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(String(await this.send('GET', '/screenshot')), 'base64');
  }

  async close(): Promise<void> {
    await this.send('DELETE', '');
  }
}

/** Resolves once the driver at `base` takes new sessions. */
export async function driverReady(base: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const status = (await command(base, 'GET', '/status')) as { ready?: unknown };
      if (status.ready === true) return;
    } catch (e) {
      if (Date.now() > until) throw e;
    }
    if (Date.now() > until) throw new Error(`WebDriver at ${base} not ready after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

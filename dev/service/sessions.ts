import type { Upstream } from './upstream';

/** What one simulator session has to itself. */
export interface Session<S> {
  service: S;
  /** A real service to forward to instead of the simulated one. */
  upstream: Upstream | null;
}

/** Sessions by id, made on first use; past `limit` the oldest is dropped, so stray ids cannot grow the server. */
export class Sessions<S> {
  private readonly byId = new Map<string, Session<S>>();

  constructor(
    private readonly makeService: () => S,
    private readonly limit = 200,
  ) {}

  get(id: string): Session<S> {
    let session = this.byId.get(id);
    if (!session) {
      if (this.byId.size >= this.limit) this.byId.delete(this.byId.keys().next().value ?? '');
      session = { service: this.makeService(), upstream: null };
      this.byId.set(id, session);
    }
    return session;
  }
}

/** The session a request names: its x-sim-session header, else its ?session=, else "main". */
export function sessionId(header: string | string[] | undefined, query: string | null): string {
  const raw = header ?? query ?? 'main';
  return (Array.isArray(raw) ? raw[0] : raw)?.slice(0, 64) || 'main';
}

/** The upstream a config change asks for (null: back to the simulated service), or why it cannot be used. */
export function upstreamFrom(config: { baseUrl?: unknown; headers?: unknown }): { upstream: Upstream | null } | { error: string } {
  const baseUrl = typeof config.baseUrl === 'string' ? config.baseUrl.trim() : '';
  if (!baseUrl) return { upstream: null };
  if (!/^https?:\/\//.test(baseUrl)) return { error: 'baseUrl must be http(s)' };
  const headers: Record<string, string> = {};
  if (typeof config.headers === 'object' && config.headers !== null) {
    for (const [k, v] of Object.entries(config.headers)) if (typeof v === 'string') headers[k] = v;
  }
  return { upstream: { baseUrl, headers } };
}

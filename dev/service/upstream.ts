/** A real game service that the simulator forwards to instead of simulating. */
export interface Upstream {
  baseUrl: string;
  headers: Record<string, string>;
}

export interface ForwardRequest {
  method: string;
  /** Endpoint path, e.g. "/api/user/wallet/info". */
  path: string;
  /** "?type=1" or "". */
  search: string;
  body?: string;
}

/** Sends one service request to the upstream with its extra headers; a network failure becomes a 502 reply. */
export async function forwardToUpstream(
  upstream: Upstream,
  request: ForwardRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<{ status: number; text: string }> {
  const target = new URL(request.path.replace(/^\/+/, '') + request.search, upstream.baseUrl.replace(/\/?$/, '/'));
  const headers: Record<string, string> = { ...upstream.headers };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  try {
    const answer = await fetchImpl(target, { method: request.method, headers, body: request.body });
    return { status: answer.status, text: await answer.text() };
  } catch (e) {
    return { status: 502, text: JSON.stringify({ code: 502, msg: `upstream failed: ${String(e)}`, data: '{}' }) };
  }
}

// What the host put in the start address: index.html?platform=ios&hostOrigin=…#/task

interface StartParams {
  platform: string | null;
  hostOrigin: string | null;
  route: string;
}

function searchParam(search: string, name: string): string | null {
  try {
    return new URLSearchParams(search).get(name);
  } catch {
    return null;
  }
}

/** The route named by the hash; no hash or "#/" means the home page. */
export function routeFromHash(hash: string): string {
  let route = hash.replace(/^#/, '');
  try {
    route = decodeURIComponent(route);
  } catch {
    // keep the raw text
  }
  route = route.split('?')[0] ?? '';
  return route === '' || route === '/' ? '/home' : route;
}

/** An origin text exactly as `URL.origin` writes it, or null. */
export function validOrigin(text: string | null): string | null {
  if (!text) return null;
  try {
    const origin = new URL(text).origin;
    return origin !== 'null' && origin === text ? origin : null;
  } catch {
    return null;
  }
}

export function readStartParams(loc: Pick<Location, 'search' | 'hash'> = location): StartParams {
  const platform = searchParam(loc.search, 'platform');
  return {
    platform: platform === 'android' || platform === 'ios' ? platform : null,
    hostOrigin: validOrigin(searchParam(loc.search, 'hostOrigin')),
    route: routeFromHash(loc.hash),
  };
}

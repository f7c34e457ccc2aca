import type { FastifyRequest } from 'fastify';

/** Where the server is reached: the origin put into links, and the Host values that name this machine. */
export type Site = { origin: string; localHosts: Set<string> };

function hostPart(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

// Binding to every interface still names the machine as 127.0.0.1 in links.
export function siteFor(host: string, port: number, publicOrigin: string | null): Site {
  const bound = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = publicOrigin ?? `http://${hostPart(bound)}:${port}`;
  const localHosts = new Set([
    `127.0.0.1:${port}`,
    `localhost:${port}`,
    `[::1]:${port}`,
    `${hostPart(bound)}:${port}`,
    new URL(origin).host,
  ]);
  return { origin, localHosts };
}

const HOST_RE = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/**
 * The origin a signed download link is built on. The caller gets the link back for their own use, so the address
 * they reached the server at (an emulator's 10.0.2.2, a phone's LAN address) is kept when it is a plain host name.
 */
export function requestOrigin(req: FastifyRequest, site: Site): string {
  const host = req.headers.host;
  return typeof host === 'string' && HOST_RE.test(host) ? `${req.protocol}://${host}` : site.origin;
}

/** Whether the request names this machine in its Host header, so a rebound DNS name is not taken for it. */
export function isLocalHost(req: FastifyRequest, site: Site): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && site.localHosts.has(host.toLowerCase());
}

/** The path as the router sees it: decoded, slashes folded, lower case, so encoded spellings cannot pass for another. */
export function plainPath(url: string): string {
  let path = url.split('?')[0];
  for (let i = 0; i < 3; i++) {
    let next: string;
    try {
      next = decodeURIComponent(path);
    } catch {
      break;
    }
    if (next === path) break;
    path = next;
  }
  return path.replace(/[\\/]+/g, '/').toLowerCase();
}

export function isDevPath(req: FastifyRequest): boolean {
  const routed = req.routeOptions?.url;
  if (typeof routed === 'string' && (routed === '/dev' || routed.startsWith('/dev/'))) return true;
  const path = plainPath(req.url);
  return path === '/dev' || path.startsWith('/dev/');
}

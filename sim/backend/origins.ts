import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

/**
 * Who may call what from a browser. This is the one place the rule lives; the simulated printer
 * follows it too.
 *
 * - Kiosk-facing paths: the Ordering backend's endpoints, the records of the simulated devices,
 *   the realtime channel and the version manifest of the update check. The kiosk's web build is served from another port, so these
 *   answer pages of any origin; everything there but sign-in and pictures needs the kiosk's
 *   token, which no other page holds.
 * - Everything else (the operator page and its forms, the claim page, the `/__sim` controls)
 *   changes state or shows the seeded passwords. It serves the simulator's own pages only: a
 *   request that another origin's page sends is refused before it does anything, and none of
 *   it carries CORS headers. Requests without an Origin header (tests, curl, a link followed
 *   in the browser) stay allowed, unless the browser says in `Sec-Fetch-Site` that another
 *   site sent a request that changes state.
 */

/** The Ordering backend's endpoints; the fault switches act on these alone. */
const BACKEND_PREFIXES = ['/pos/', '/auth/', '/media/'];
const KIOSK_FACING_PREFIXES = [
  ...BACKEND_PREFIXES,
  '/devices/',
  '/socket.io/',
  '/app-versions.de.json',
];

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function isBackendPath(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function isKioskFacing(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return KIOSK_FACING_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** What a request tells about the page that sent it. */
export interface RequestSource {
  method: string;
  /** The Host header as sent, with its port. */
  host: string | undefined;
  origin: string | undefined;
  fetchSite: string | undefined;
  protocol: 'http' | 'https';
}

/** Methods a browser sends without asking first only for reading; the rest change state. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host name of a Host header: without its port, an IPv6 address without its brackets. */
function hostnameOf(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d*$/, '');
}

/**
 * The name the request reached us by must be an address or "localhost": any other name that
 * leads here was pointed at us by someone else's DNS (rebinding), and its pages are not ours.
 */
function reachedByOwnName(host: string | undefined): boolean {
  if (host === undefined) return false;
  const hostname = hostnameOf(host.trim().toLowerCase());
  return hostname === 'localhost' || isIP(hostname) !== 0;
}

/** Whether a request to a simulator-only path comes from the simulator's own page (or no page). */
export function isOwnPageRequest(source: RequestSource): boolean {
  if (!reachedByOwnName(source.host)) return false;
  const site = source.fetchSite?.toLowerCase();
  if (!SAFE_METHODS.has(source.method.toUpperCase()) && site !== undefined) {
    if (site !== 'same-origin' && site !== 'none') return false;
  }
  if (source.origin === undefined) return true;
  return source.origin === `${source.protocol}://${source.host}`;
}

function single(header: string | string[] | undefined): string | undefined {
  return Array.isArray(header) ? header[0] : header;
}

/** Whether a request to a simulator-only path may proceed. */
export function isFromOwnPage(request: FastifyRequest): boolean {
  return isOwnPageRequest({
    method: request.method,
    host: request.host,
    origin: single(request.headers.origin),
    fetchSite: single(request.headers['sec-fetch-site']),
    protocol: request.protocol,
  });
}

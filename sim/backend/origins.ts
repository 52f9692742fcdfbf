import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

/**
 * Who may call what from a browser. This is the one place the rule lives.
 *
 * - Kiosk-facing paths: the Ordering backend's endpoints, the records of the simulated devices,
 *   the realtime channel and the version manifest of the update check. The kiosk's web build is served from another port, so these
 *   answer pages of any origin; everything there but sign-in and pictures needs the kiosk's
 *   token, which no other page holds.
 * - Everything else (the operator page and its forms, the claim page, the `/__sim` controls)
 *   changes state or shows the seeded passwords. It serves the simulator's own pages only: a
 *   request that another origin's page sends is refused before it does anything, and none of
 *   it carries CORS headers. Requests without an Origin header (tests, curl, a link followed
 *   in the browser) stay allowed.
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

/**
 * The name the request reached us by must be an address or "localhost": any other name that
 * leads here was pointed at us by someone else's DNS (rebinding), and its pages are not ours.
 */
function reachedByOwnName(request: FastifyRequest): boolean {
  const hostname = request.hostname.replace(/^\[(.*)\]$/, '$1');
  return hostname === 'localhost' || isIP(hostname) !== 0;
}

/** Whether a request to a simulator-only path may proceed. */
export function isFromOwnPage(request: FastifyRequest): boolean {
  if (!reachedByOwnName(request)) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

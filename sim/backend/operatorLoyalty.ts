/*
 * Renders two sections of the operator page, the QR sign-in sessions and the update manifest, and
 * registers the routes their forms post to. The section functions only turn the data they are
 * given into markup; changes go through claimSession and setManifestAnswer on the shared context.
 * A successful post redirects to the front page, while a refused one answers with a JSON error.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import type { Customer } from './customers';
import { html, type SafeHtml } from './html';
import { listJoins } from './sessionJoins';
import { claimSession, type KioskSession } from './sessions';
import {
  KIOSK_VERSION,
  ManifestUpdateError,
  currentManifest,
  manifestAnswer,
  publishedVersion,
  setManifestAnswer,
  type ManifestAnswer,
} from './updateManifest';

const time = (at: number) => new Date(at).toLocaleString('de-CH');

/**
 * A claim is checked before expiry, so a claimed session keeps showing its customer after its time
 * has run out. A session still counts as open at the exact moment it expires: with expiresAt 1000
 * it is open at 1000 and expired at 1001.
 */
function sessionState(s: KioskSession, now: number): string {
  if (s.claimedCustomerId !== null) return `angemeldet: Kunde ${s.claimedCustomerId}`;
  return s.expiresAt < now ? 'abgelaufen' : 'offen';
}

/**
 * The kiosk's QR sign-in sessions. An open one can be claimed here as any seeded customer, as
 * a phone would after scanning, so the whole flow runs on one machine.
 */
export function signInSessionsSection(
  sessions: readonly KioskSession[],
  customers: readonly Customer[],
): SafeHtml {
  if (sessions.length === 0) return html`<p class="muted">Keine.</p>`;
  // One reading of the clock serves all rows, so a row's status text and the `open` test that
  // decides on its form cannot disagree. Both also treat the moment of expiry alike; change them
  // together.
  const now = Date.now();
  return html`<table>
    <tr>
      <th>Erstellt</th>
      <th>Sprache</th>
      <th>Status</th>
      <th>Anmelden als</th>
      <th></th>
    </tr>
    ${sessions.map((s) => {
      const open = s.claimedCustomerId === null && s.expiresAt >= now;
      return html`<tr>
        <td>${time(s.createdAt)}</td>
        <td>${s.lang}</td>
        <td>${sessionState(s, now)}</td>
        <td>
          ${
            open
              ? html`<form
                  class="inline"
                  method="post"
                  action="/operator/sessions/${encodeURIComponent(s.token)}/claim"
                >
                  <select name="customerId" aria-label="Kunde">
                    ${customers.map(
                      (c) =>
                        html`<option value="${c.id}">
                          ${c.name ?? '–'} · ${c.userNumber} · ${c.vPointsBalance} V-Points
                        </option>`,
                    )}
                  </select>
                  <button type="submit">Anmelden</button>
                </form>`
              : ''
          }
        </td>
        <td><a href="/claim/${encodeURIComponent(s.token)}">Anmeldeseite</a></td>
      </tr>`;
    })}
  </table>`;
}

/**
 * Returns plain text. The JSON and the version may hold characters with a meaning in markup, and
 * they are escaped when the caller puts the text into its `html` template.
 */
function describe(answer: ManifestAnswer): string {
  switch (answer.kind) {
    case 'published':
      return `Version ${answer.version} (${answer.size})${answer.version === KIOSK_VERSION ? ' – aktuell' : ''}`;
    case 'json':
      return `JSON ${JSON.stringify(answer.body)}`;
    case 'text':
      return 'kein JSON';
    case 'status':
      return `Status ${answer.status}`;
    case 'drop':
      return 'keine Antwort';
  }
}

/** What the kiosk's update check finds at its next start. */
export function updateManifestSection(answer: ManifestAnswer): SafeHtml {
  return html`<p>
      Manifest <a href="/app-versions.de.json">/app-versions.de.json</a>: <b>${describe(answer)}</b>
    </p>
    <p class="muted">
      Der Kiosk ${KIOSK_VERSION} prüft einmal je Start; ein Update zeigt er in der Einrichtung.
    </p>
    <form class="inline" method="post" action="/operator/update-manifest">
      <input name="version" placeholder="Version, z. B. 1.1.0" required />
      <input name="size" placeholder="Grösse, z. B. 38 MB" />
      <button type="submit">Veröffentlichen</button>
    </form>
    <form class="inline" method="post" action="/operator/update-manifest/reset">
      <button class="secondary">Zurück auf ${KIOSK_VERSION}</button>
    </form>`;
}

type Form = Record<string, string | undefined>;

export function registerOperatorLoyaltyRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/session-joins', async () => listJoins(ctx));
  app.post<{ Params: { token: string } }>(
    '/operator/sessions/:token/claim',
    async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      // Form fields arrive as strings, so "103" becomes 103; a missing field becomes NaN.
      const outcome = claimSession(ctx, request.params.token, Number(form.customerId));
      if (!outcome.ok) return reply.code(outcome.status).send({ error: outcome.error });
      // A 303 makes the browser load the page with GET, so reloading it does not post the claim
      // again.
      return reply.redirect('/', 303);
    },
  );
  app.post('/operator/update-manifest', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    try {
      // publishedVersion runs first, so when it throws, the previous manifest answer stays in
      // place.
      setManifestAnswer(ctx, publishedVersion(form.version, form.size));
    } catch (error) {
      // Only a ManifestUpdateError is reported to the operator as a 400 with its message. Anything
      // else is thrown on to Fastify's error handling, so that a programming error does not look
      // like bad input.
      if (!(error instanceof ManifestUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return reply.redirect('/', 303);
  });
  app.post('/operator/update-manifest/reset', async (_request, reply) => {
    setManifestAnswer(ctx, currentManifest());
    return reply.redirect('/', 303);
  });
}

/**
 * Passed through so that importers of these routes can take it from here as well.
 */
export { manifestAnswer };

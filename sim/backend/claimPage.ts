/*
 * Builds the HTML page on which a customer account is chosen for a kiosk session, worded in that
 * session's language. An open session gets a table with one form per customer, and each form posts
 * that customer's id to the claim path holding the session's token. The other states get a short
 * message instead. The code reads no clock and stores nothing, so the caller must work out the
 * state and record the claim itself.
 */
import type { Lang } from './catalogue';
import type { Customer } from './customers';
import { html, page } from './html';
import type { KioskSession } from './sessions';

/**
 * The keys expired, claimed and unknown double as page states, because the message is looked up by
 * state; rename them together with ClaimPageState. The Record type makes a missing language or
 * text a compile error.
 */
const TEXTS: Record<
  Lang,
  Record<'title' | 'choose' | 'signIn' | 'done' | 'expired' | 'claimed' | 'unknown', string>
> = {
  de: {
    title: 'Am Kiosk anmelden',
    choose: 'Wähle das Kundenkonto, mit dem du dich am Kiosk anmelden möchtest.',
    signIn: 'Anmelden',
    done: 'Angemeldet. Du kannst zum Kiosk zurückkehren.',
    expired: 'Dieser Code ist abgelaufen. Bitte scanne den neuen Code am Kiosk.',
    claimed: 'Mit diesem Code wurde bereits jemand angemeldet.',
    unknown: 'Diesen Code kennen wir nicht.',
  },
  en: {
    title: 'Sign in at the kiosk',
    choose: 'Choose the customer account to sign in with at the kiosk.',
    signIn: 'Sign in',
    done: 'Signed in. You can go back to the kiosk.',
    expired: 'This code has expired. Please scan the new code at the kiosk.',
    claimed: 'Someone has already signed in with this code.',
    unknown: 'We do not know this code.',
  },
  fr: {
    title: 'Se connecter au kiosque',
    choose: 'Choisissez le compte client avec lequel vous connecter au kiosque.',
    signIn: 'Se connecter',
    done: 'Connecté. Vous pouvez retourner au kiosque.',
    expired: 'Ce code a expiré. Veuillez scanner le nouveau code au kiosque.',
    claimed: "Quelqu'un s'est déjà connecté avec ce code.",
    unknown: 'Ce code nous est inconnu.',
  },
  it: {
    title: 'Accedi al chiosco',
    choose: "Scegli l'account cliente con cui accedere al chiosco.",
    signIn: 'Accedi',
    done: 'Accesso effettuato. Puoi tornare al chiosco.',
    expired: 'Questo codice è scaduto. Scansiona il nuovo codice al chiosco.',
    claimed: 'Qualcuno ha già effettuato l’accesso con questo codice.',
    unknown: 'Non conosciamo questo codice.',
  },
};

export type ClaimPageState = 'open' | 'done' | 'expired' | 'claimed' | 'unknown';

/** The page the QR code leads to: stands in for the customer's phone app. */
export function renderClaimPage(
  session: KioskSession | undefined,
  state: ClaimPageState,
  customers: readonly Customer[],
  claimedBy?: Customer,
): string {
  // Without a session there is no language to follow, so the page falls back to German.
  const texts = TEXTS[session?.lang ?? 'de'];
  let content;
  // Testing the session as well lets the forms read its token; an open state without a session
  // drops to the last branch.
  if (state === 'open' && session) {
    content = html`<p>${texts.choose}</p>
      <table>
        <tr>
          <th>Name</th>
          <th>Nr.</th>
          <th>V-Points</th>
          <th>Stempel</th>
          <th></th>
        </tr>
        ${customers.map(
          (c) =>
            html`<tr>
              <td>${c.name ?? '–'}</td>
              <td><code>${c.userNumber}</code></td>
              <td>${c.vPointsBalance}</td>
              <td>${c.stamps} / ${c.stampsRequired}</td>
              <td>
                <form method="post" action="/claim/${encodeURIComponent(session.token)}">
                  <input type="hidden" name="customerId" value="${c.id}" />
                  <button type="submit">${texts.signIn}</button>
                </form>
              </td>
            </tr>`,
        )}
      </table>`;
  } else if (state === 'done') {
    // The second paragraph appears only when the caller passes the customer; one without a name is
    // shown by number.
    content = html`<p><b>${texts.done}</b></p>
      ${claimedBy ? html`<p>${claimedBy.name ?? claimedBy.userNumber}</p>` : ''}`;
  } else {
    // Reaching this with 'open' means the session was missing, so it is reported as an unknown
    // code. The swap also keeps the lookup valid, as there is no text under 'open'.
    content = html`<p>${texts[state === 'open' ? 'unknown' : state]}</p>`;
  }
  return page(
    texts.title,
    html`<header><h1>Velvaro · ${texts.title}</h1></header>
      <main><section>${content}</section></main>`,
  );
}

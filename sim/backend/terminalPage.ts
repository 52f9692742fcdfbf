/*
 * Renders one HTML fragment from the settings and payments it is handed; it loads and stores
 * nothing itself. The form is prefilled with the current settings and posts outcome, message,
 * declineReason and delayMs together to /operator/terminal. Below it come the unused payments and
 * then the approved ones, both drawn by the same table helper, which runs only for a list with
 * entries; an empty list gets a muted sentence instead.
 */
import { html, SafeHtml } from './html';
import {
  OUTCOME_LABELS,
  TERMINAL_OUTCOMES,
  type TerminalPayment,
  type TerminalSettings,
} from './terminal';

/**
 * Cents become a decimal with exactly two places, so 3640 gives 36.40 and 5 gives 0.05.
 */
const money = (cents: number) => (cents / 100).toFixed(2);
/**
 * Swiss German format in the time zone of the running process, so one instant can read differently
 * on another machine.
 */
const time = (at: number) => new Date(at).toLocaleString('de-CH');

function paymentRows(payments: readonly TerminalPayment[]): SafeHtml {
  return html`<table>
    <tr>
      <th>Zeit</th>
      <th>Referenz</th>
      <th>Betrag</th>
    </tr>
    ${payments.map(
      (p) =>
        html`<tr>
          <td>${time(p.approvedAt)}</td>
          <td><code>${p.reference}</code></td>
          <td>${p.currencyCode} ${money(p.amountCents)}</td>
        </tr>`,
    )}
  </table>`;
}

/** The operator page's terminal section: the chosen outcome and the approved payments. */
export function terminalSection(
  settings: TerminalSettings,
  payments: readonly TerminalPayment[],
  unused: readonly TerminalPayment[],
): SafeHtml {
  return html`<form class="faults" method="post" action="/operator/terminal">
      <label
        >Ergebnis der nächsten Zahlungen
        <select name="outcome">
          ${TERMINAL_OUTCOMES.map((o) => html`<option value="${o}" ${o === settings.outcome ? new SafeHtml(' selected') : ''}>${OUTCOME_LABELS[o]}</option>`)}
        </select></label
      >
      <label>Fehlermeldung <input name="message" value="${settings.message}" size="48" /></label>
      <label
        >Ablehnungsgrund (leer: keiner)
        <input name="declineReason" value="${settings.declineReason}" size="32"
      /></label>
      <label
        >Dauer am Terminal (ms)
        <input name="delayMs" type="number" min="0" value="${settings.delayMs}"
      /></label>
      <button type="submit">Übernehmen</button>
    </form>
    <h3>Ohne Bestellung (${unused.length}) · zu erstatten</h3>
    ${unused.length === 0 ? html`<p class="muted">Keine.</p>` : paymentRows(unused)}
    <h3>Genehmigte Zahlungen (${payments.length})</h3>
    ${payments.length === 0 ? html`<p class="muted">Noch keine.</p>` : paymentRows(payments)}`;
}

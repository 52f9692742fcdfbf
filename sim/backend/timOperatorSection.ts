/*
 * Renders the simulated TIM terminal's part of the operator page from a given state: the pending
 * fault, a form to set one, a button to clear fault and log, and the latest operations. Pending
 * and already taken faults are worded by the same function. It only reads the state; changes go
 * through the two form posts.
 */
import { html, SafeHtml } from './html';
import { TIM_OPERATIONS, type TimFault, type TimSimState } from './timTerminal';

/**
 * Limits the table only; the state itself keeps up to 200 records.
 */
const RECENT = 15;

/**
 * A purchase fault with code and message reads "purchase: Fehler [CARD_DECLINED] Karte abgelehnt";
 * with neither, and no operation, it is "nächste Operation: Fehler".
 */
function faultText(fault: TimFault): string {
  const target = fault.operation ?? 'nächste Operation';
  if (fault.kind === 'hang') return `${target}: hängt (bis Cancel/Disconnect)`;
  if (fault.kind === 'delay') return `${target}: Antwort nach ${fault.delayMs} ms`;
  // Code and message bring their own leading space, so leaving one out leaves no gap.
  return `${target}: Fehler${fault.code ? ` [${fault.code}]` : ''}${fault.message ? ` ${fault.message}` : ''}`;
}

/** The operator page's section for the simulated TIM terminal. */
export function timOperatorSection(state: TimSimState): SafeHtml {
  // Records are stored newest last. Of 20, this takes the 6th to the 20th and shows the 20th
  // first. The slice is a copy, so reversing it leaves the stored order alone, which takeTimFault
  // relies on when it drops the oldest from the front.
  const recent = state.operations.slice(-RECENT).reverse();
  return html`<section>
    <h2>TIM-Terminal (simuliert)</h2>
    <p>
      Nächste Störung:
      ${state.fault ? html`<code>${faultText(state.fault)}</code>` : html`<span class="muted">keine</span>`}
    </p>
    <form class="faults" method="post" action="/operator/tim/fault">
      <div>
        <select name="operation">
          <option value="">nächste Operation</option>
          ${TIM_OPERATIONS.map((op) => html`<option value="${op}">${op}</option>`)}
        </select>
        <select name="kind">
          <option value="fail">scheitern</option>
          <option value="hang">hängen</option>
          <option value="delay">verzögern</option>
          <option value="none">keine Störung</option>
        </select>
        <input name="code" placeholder="Code (z.B. CARD_DECLINED)" />
        <input name="message" placeholder="Meldung" />
        <input name="delayMs" type="number" min="0" placeholder="Verzögerung (ms)" />
        <button type="submit">Setzen</button>
      </div>
    </form>
    <form class="inline" method="post" action="/operator/tim/reset">
      <button class="secondary">Störung und Protokoll löschen</button>
    </form>
    ${
      recent.length === 0
        ? html`<p class="muted">Noch keine Operationen.</p>`
        : html`<table>
            <tr>
              <th>Zeit</th>
              <th>Operation</th>
              <th>Argumente</th>
              <th>Störung</th>
            </tr>
            ${recent.map(
              (r) =>
                html`<tr>
                  <td>${new Date(r.at).toLocaleString('de-CH')}</td>
                  <td>${r.operation}</td>
                  <td><code>${JSON.stringify(r.args)}</code></td>
                  <td>${r.fault ? faultText(r.fault) : '–'}</td>
                </tr>`,
            )}
          </table>`
    }
  </section>`;
}

/*
 * Renders the operator's page of the simulated backend as one HTML string from a snapshot handed
 * in by the caller. `renderOperatorPage` lays out the sections, leaves orders and faults to the
 * two functions above it and several other parts to imported ones, and wraps the result with
 * `page`. Nothing here changes any state: the controls are plain forms that post to
 * `/operator/...` routes, so their field names and paths have to match what those routes read.
 * `SafeHtml` is constructed directly only for the fixed attributes ` selected` and ` checked`;
 * everything else goes through `html`.
 */
import { printedJobsSection } from '../printer/printerPage';
import type { PrintJob } from '../printer/jobs';
import type { Customer } from './customers';
import { WRONG_SHAPE_BODY, type FaultState } from './faults';
import { html, page, SafeHtml } from './html';
import { signInSessionsSection, updateManifestSection } from './operatorLoyalty';
import { ORDER_STATUSES, type StoredOrder } from './orders';
import type { RestaurantInfo } from './receiptEmail';
import type { DeviceRecord } from './routes/heartbeat';
import type { EmailRecord } from './routes/receipt';
import type { KioskSession } from './sessions';
import type { ManifestAnswer } from './updateManifest';
import { timOperatorSection } from './timOperatorSection';
import type { TimSimState } from './timTerminal';

/**
 * All data the page shows, apart from the list of order statuses and the default wrong-shape body,
 * which are imported. Lists appear in the order given, since nothing is sorted here.
 */
export interface OperatorView {
  restaurant: RestaurantInfo;
  accounts: { email: string; role: string; hint: string }[];
  password: string;
  orders: StoredOrder[];
  devices: DeviceRecord[];
  emails: EmailRecord[];
  sessions: KioskSession[];
  customers: Customer[];
  faults: FaultState;
  /** The choices of the wrong-shape row. */
  wrongShapes: { value: string; label: string }[];
  /**
   * How many Socket.IO connections there are, shown on the button that drops them.
   */
  sockets: number;
  /**
   * Suggestions for the path fields of the faults form. They feed a `datalist`, so any other path
   * can still be typed, such as one with a query.
   */
  endpoints: string[];
  /** The simulated terminal app's section. */
  terminal?: SafeHtml;
  updateManifest: ManifestAnswer;
  tim: TimSimState;
  printedJobs: PrintJob[];
}

/**
 * 1250 becomes '12.50': always two decimals, with no currency and no thousands separator.
 */
const money = (cents: number) => (cents / 100).toFixed(2);
/**
 * Takes epoch milliseconds or a date string and writes it the Swiss way, in the time zone of the
 * server, not of the browser. An unreadable string gives the text 'Invalid Date' instead of
 * throwing.
 */
const time = (at: number | string) => new Date(at).toLocaleString('de-CH');

/** How the order is paid, as staff read it: a points-only order is no card payment. */
function paymentText(o: StoredOrder['result']): string {
  // Has to come first, as `paymentMethod` would otherwise be printed for an order that needed no
  // payment.
  if (o.settledBy === 'points') return 'V-Points (nichts zu bezahlen)';
  return o.paymentMethod;
}

function ordersSection(orders: readonly StoredOrder[]): SafeHtml {
  if (orders.length === 0) return html`<p class="muted">Noch keine Bestellungen.</p>`;
  // Optional parts turn into an empty string when there is nothing to show. Most go by truthiness,
  // but the customer line compares with `null`, so a customer id of 0 would still appear. The
  // stored order's `id`, not its visible number, addresses the status form; it is encoded so that
  // a slash in it stays within one path segment. The options have no `value`, so the browser posts
  // their text. A status outside `ORDER_STATUSES` would leave none selected, and the browser would
  // then show the first.
  return html`<table>
    <tr>
      <th>Nr.</th>
      <th>Zeit</th>
      <th>Art</th>
      <th>Positionen</th>
      <th>Zahlung</th>
      <th>Total</th>
      <th>Status</th>
    </tr>
    ${orders.map(
      ({ result: o, id, createdAt }) =>
        html`<tr>
          <td>
            <b>${o.orderNumber}</b
            >${o.referenceNumber ? html`<div class="muted">${o.referenceNumber}</div>` : ''}
          </td>
          <td>${time(createdAt)}</td>
          <td>
            ${o.fulfillmentType}${o.tableNumber ? html`<div class="muted">Pager ${o.tableNumber}</div>` : ''}
          </td>
          <td>
            <ul class="lines">
              ${o.items.map(
                (i) =>
                  html`<li>
                    ${i.quantity}× ${i.productName} · ${money(i.lineGrossCents)}
                    <span class="muted"
                      >(${i.taxRatePercent}% · MwSt. ${money(i.lineTaxCents)})</span
                    >${i.optionsText ? html`<div class="muted">${i.optionsText}</div>` : ''}
                  </li>`,
              )}
            </ul>
          </td>
          <td>
            ${o.testOrder ? html`<b class="test" title="Im Test-Mode bezahlt: kein Geld eingenommen">TEST</b> ` : ''}${paymentText(o)}${o.payments.map((p) => html`<div class="muted">${p.paymentType?.name ?? 'ohne Typ'} ${money(p.amountCents)} · ${p.reference}</div>`)}
            ${o.vPointsRedeemed > 0 ? html`<div class="muted">V-Points ${o.vPointsRedeemed} · zu bezahlen ${money(o.amountDueCents)}</div>` : ''}
            ${o.userId !== null ? html`<div class="muted">Kunde ${o.userId}</div>` : ''}
          </td>
          <td>${money(o.totalCents)}</td>
          <td>
            <form
              class="inline"
              method="post"
              action="/operator/orders/${encodeURIComponent(id)}/status"
            >
              <select name="status">
                ${ORDER_STATUSES.map((s) => html`<option${s === o.status ? new SafeHtml(' selected') : ''}>${s}</option>`)}
              </select>
              <button type="submit">Setzen</button>
            </form>
          </td>
        </tr>`,
    )}
  </table>`;
}

/**
 * Two views of the same state: a form to change the faults and, below it, the list of active ones.
 * The number fields and the checkbox start with the current values, so submitting sends these
 * again along with the change. The four rows for single endpoints start empty instead; what is
 * already active there shows only in the list. An unticked checkbox is not posted at all, so the
 * route can tell "off" only by the missing field.
 */
function faultsSection(view: OperatorView): SafeHtml {
  const f = view.faults;
  // In the list of active faults `*` stands for a missing method, and a count appears only if
  // `times` is set. A time-out without its own delay shows the general one, but an own delay of 0
  // is kept and reads '+0 ms'. The wrong-shape body is compared with `undefined` because `null` is
  // a body in its own right: with `??` it would be shown as the default. Reset, revoke and drop
  // are separate forms, since HTML forms cannot nest, and so post none of the fields above.
  return html`<form class="faults" method="post" action="/operator/faults">
      <label
        >Zusätzliche Latenz (ms)
        <input name="latencyMs" type="number" min="0" value="${f.latencyMs}"
      /></label>
      <label
        >Antwortverzögerung bei Time-out (ms)
        <input name="timeoutDelayMs" type="number" min="0" value="${f.timeoutDelayMs}"
      /></label>
      <label
        >Bearbeitungszeit Bestellung (ms)
        <input name="orderProcessingMs" type="number" min="0" value="${f.orderProcessingMs}"
      /></label>
      <label
        >Nächste Bestellungen nach Buchung scheitern lassen
        <input
          name="failOrdersAfterCommit"
          type="number"
          min="0"
          value="${f.failOrdersAfterCommit}"
      /></label>
      <label
        ><input
          name="refuseSockets"
          type="checkbox"
          ${f.refuseSockets ? new SafeHtml(' checked') : ''}
        />
        Socket.IO-Verbindungen ablehnen</label
      >
      <div>
        <b>Status erzwingen:</b>
        <input name="statusMethod" placeholder="Methode (leer = alle)" size="8" />
        <input name="statusPath" placeholder="/pos/menu" list="endpoints" />
        <input name="statusCode" type="number" min="400" max="599" placeholder="500" />
        <input name="statusTimes" type="number" min="1" placeholder="Anzahl (leer = immer)" />
      </div>
      <div>
        <b>Antwort nach Time-out:</b>
        <input name="timeoutMethod" placeholder="Methode" size="8" />
        <input name="timeoutPath" placeholder="/pos/kiosk/orders" list="endpoints" />
        <input name="timeoutDelay" type="number" min="0" placeholder="ms (leer = Standard)" />
        <input name="timeoutTimes" type="number" min="1" placeholder="Anzahl" />
      </div>
      <div>
        <b>Verbindung abbrechen:</b>
        <input name="refusalMethod" placeholder="Methode" size="8" />
        <input name="refusalPath" placeholder="/pos/kiosk/orders" list="endpoints" />
        <input name="refusalTimes" type="number" min="1" placeholder="Anzahl" />
      </div>
      <div>
        <b>Antwort 200 in falscher Form:</b>
        <input name="shapeMethod" placeholder="Methode" size="8" />
        <input name="shapePath" placeholder="/pos/menu?lang=de" list="endpoints" />
        <select name="shapeBody">
          ${view.wrongShapes.map((s) => html`<option value="${s.value}">${s.label}</option>`)}
        </select>
        <input name="shapeTimes" type="number" min="1" placeholder="Anzahl" />
      </div>
      <p class="muted">Pfade mit Abfrage (/pos/menu?lang=de) treffen nur diese Abfrage.</p>
      <datalist id="endpoints">
        ${view.endpoints.map((e) => html`<option value="${e}"></option>`)}
      </datalist>
      <button type="submit">Übernehmen</button>
    </form>
    <p>
      Aktive Status:
      ${f.statuses.length === 0 ? 'keine' : f.statuses.map((s) => html`<code>${s.method ?? '*'} ${s.path} → ${s.status}${s.times !== undefined ? ` (${s.times}×)` : ''}</code> `)}
      · Time-outs:
      ${f.timeouts.length === 0 ? 'keine' : f.timeouts.map((s) => html`<code>${s.method ?? '*'} ${s.path} +${s.delayMs ?? f.timeoutDelayMs} ms${s.times !== undefined ? ` (${s.times}×)` : ''}</code> `)}
      · Abbrüche:
      ${f.refusals.length === 0 ? 'keine' : f.refusals.map((s) => html`<code>${s.method ?? '*'} ${s.path}${s.times !== undefined ? ` (${s.times}×)` : ''}</code> `)}
      · Falsche Form:
      ${f.wrongShapes.length === 0 ? 'keine' : f.wrongShapes.map((s) => html`<code>${s.method ?? '*'} ${s.path} → ${JSON.stringify(s.body === undefined ? WRONG_SHAPE_BODY : s.body)}${s.times !== undefined ? ` (${s.times}×)` : ''}</code> `)}
    </p>
    <form class="inline" method="post" action="/operator/faults/reset">
      <button class="secondary">Alle Störungen zurücksetzen</button>
    </form>
    <form class="inline" method="post" action="/operator/tokens/revoke">
      <button class="secondary">Alle Tokens widerrufen (401)</button>
    </form>
    <form class="inline" method="post" action="/operator/sockets/drop">
      <button class="secondary">Socket.IO-Verbindungen trennen (${view.sockets})</button>
    </form>`;
}

/**
 * Builds the page anew on each call, so it shows the state at that moment and needs a reload to
 * show later changes.
 */
export function renderOperatorPage(view: OperatorView): string {
  const r = view.restaurant;
  // The terminal section, heading included, is left out when `view.terminal` is missing.
  // `timOperatorSection` is placed directly between the sections, without a `section` or heading
  // around it here. A missing name shows as a dash, while an empty one stays empty. Each e-mail is
  // put into an `iframe` through `srcdoc`, which keeps its styles apart from the page; the bare
  // `sandbox` attribute also stops scripts and forms inside it.
  const body = html`<header><h1>Velvaro · Simulated Ordering backend</h1></header>
    <main>
      <section>
        <h2>Restaurant</h2>
        <p><b>${r.name}</b><br />${r.address}<br />${r.phone}</p>
        <table>
          <tr>
            <th>Anmeldung</th>
            <th>Rolle</th>
            <th></th>
          </tr>
          ${view.accounts.map(
            (a) =>
              html`<tr>
                <td><code>${a.email}</code></td>
                <td>${a.role}</td>
                <td class="muted">${a.hint}</td>
              </tr>`,
          )}
        </table>
        <p class="muted">Passwort für alle: <code>${view.password}</code></p>
      </section>

      <section>
        <h2>Störungen</h2>
        ${faultsSection(view)}
      </section>

      ${
        view.terminal
          ? html`<section>
              <h2>Zahlungsterminal (simuliert)</h2>
              ${view.terminal}
            </section>`
          : ''
      }
      ${timOperatorSection(view.tim)}

      <section>
        <h2>Bestellungen (${view.orders.length})</h2>
        ${ordersSection(view.orders)}
      </section>

      <section>
        <h2>Geräte</h2>
        ${
          view.devices.length === 0
            ? html`<p class="muted">Noch kein Heartbeat.</p>`
            : html`<table>
                <tr>
                  <th>Gerät</th>
                  <th>Name</th>
                  <th>Letzter Heartbeat</th>
                  <th>Anzahl</th>
                  <th>Adresse</th>
                </tr>
                ${view.devices.map(
                  (d) =>
                    html`<tr>
                      <td><code>${d.deviceId}</code></td>
                      <td>${d.name ?? '–'}</td>
                      <td>${time(d.lastHeartbeatAt)}</td>
                      <td>${d.heartbeatCount}</td>
                      <td>${d.remoteAddress}</td>
                    </tr>`,
                )}
              </table>`
        }
      </section>

      <section>
        <h2>Kunden-Anmeldungen (QR)</h2>
        ${signInSessionsSection(view.sessions, view.customers)}
      </section>

      <section>
        <h2>Kiosk-Update</h2>
        ${updateManifestSection(view.updateManifest)}
      </section>

      <section>
        <h2>Kunden</h2>
        <table>
          <tr>
            <th>ID</th>
            <th>Name</th>
            <th>Nummer</th>
            <th>V-Points</th>
            <th>Stempel</th>
          </tr>
          ${view.customers.map(
            (c) =>
              html`<tr>
                <td>${c.id}</td>
                <td>${c.name ?? '–'}</td>
                <td><code>${c.userNumber}</code></td>
                <td>${c.vPointsBalance}</td>
                <td>${c.stamps} / ${c.stampsRequired}</td>
              </tr>`,
          )}
        </table>
      </section>

      <section>
        <h2>Gedruckte Bons (${view.printedJobs.length})</h2>
        ${printedJobsSection(view.printedJobs)}
      </section>

      <section>
        <h2>E-Mail-Belege (${view.emails.length})</h2>
        ${
          view.emails.length === 0
            ? html`<p class="muted">Keine.</p>`
            : view.emails.map(
                (e) =>
                  html`<h3>${e.subject}</h3>
                    <p class="muted">an <code>${e.to}</code> · ${time(e.createdAt)}</p>
                    <iframe sandbox srcdoc="${e.html}" title="${e.subject}"></iframe>`,
              )
        }
      </section>
    </main>`;
  // `body` is only a fragment with header and main part; `page` turns it into the string returned.
  return page('Velvaro simulated backend', body);
}

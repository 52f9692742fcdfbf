/*
 * Turns an order result into the subject and HTML of a German receipt e-mail. Amounts stay in
 * whole cents until `amount` formats them. The printed total is rounded to five cents, with the
 * difference on a line of its own, while net, VAT and payments appear as they are in the order.
 */
import { html, page } from './html';
import type { OrderResult } from './orderResult';

export interface ReceiptSettings {
  currencyCode?: string;
  logoUrl?: string;
  logoContrast?: number;
  restaurantLogoUrl?: string;
  bonHeader?: string;
  bonFooter?: string;
  taxInformation?: string;
}

export interface RestaurantInfo {
  name: string;
  address: string;
  phone: string;
}

/**
 * 3640 cents in EUR become `EUR 36.40`; a negative amount keeps its sign after the currency, as in
 * `EUR -0.02`.
 */
function amount(currency: string, cents: number): string {
  return `${currency} ${(cents / 100).toFixed(2)}`;
}

/** Nearest 5 cents, as cash is paid. */
function roundToFive(cents: number): number {
  // 1742 becomes 1740 and 1743 becomes 1745.
  return Math.round(cents / 5) * 5;
}

export function receiptSubject(order: OrderResult, restaurant: RestaurantInfo): string {
  return `Beleg ${order.orderNumber} – ${restaurant.name}`;
}

/** The receipt as an e-mail: the printed layout in HTML. */
export function renderReceiptEmail(
  order: OrderResult,
  restaurant: RestaurantInfo,
  settings: ReceiptSettings,
  baseUrl: string,
): string {
  // Uses `||` so that an empty currency code falls back to EUR as well, not only a missing one.
  const currency = settings.currencyCode || 'EUR';
  // Gives each non-empty line of a text its own `div`, since HTML would run the line breaks
  // together. A missing text yields nothing.
  const lines = (text: string | undefined) =>
    (text ?? '')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => html`<div>${line}</div>`);
  // A path starting with a slash gets `baseUrl` in front, because an e-mail has no page address to
  // resolve it against. Other addresses are used unchanged.
  const logo = settings.logoUrl
    ? html`<img
        src="${settings.logoUrl.startsWith('/') ? baseUrl + settings.logoUrl : settings.logoUrl}"
        alt=""
        style="max-width:240px"
      />`
    : '';
  // The table number is shown as a pager only when eating in. It then takes the large type, and
  // the order number below shrinks from 28px to 18px.
  const pager = order.fulfillmentType === 'DINE_IN' && order.tableNumber !== '';
  // For a total of 1742 this is 1740, and the rounding line shows -0.02. When both are equal, that
  // line is left out.
  const rounded = roundToFive(order.totalCents);
  // The styles are inline because many mail programs ignore style sheets. A reference number takes
  // the place of the order number, which then follows in brackets unless a pager is shown.
  // Redeemed points are printed as cents, so 250 points read as 2.50.
  const body = html` <div
    style="max-width:420px;margin:16px auto;font-family:ui-monospace,monospace;background:#fff;padding:16px;border:1px solid #e5e7eb"
  >
    <div style="text-align:center">
      ${logo}
      <div><b>${restaurant.name}</b></div>
      ${lines(restaurant.address)}${lines(restaurant.phone)}${lines(settings.bonHeader)}
      <hr />
      ${
        pager
          ? html`<div>PAGER</div>
              <div style="font-size:28px"><b>${order.tableNumber}</b></div>`
          : ''
      }
      <div>BESTELL-NR.</div>
      <div style="font-size:${pager ? '18px' : '28px'}">
        <b>${order.referenceNumber ?? order.orderNumber}</b>
      </div>
      ${order.referenceNumber && !pager ? html`<div>(${order.orderNumber})</div>` : ''}
      <hr />
    </div>
    <div>Datum: ${new Date(order.createdAt).toLocaleString('de-CH')}</div>
    <div>
      Art:
      ${order.fulfillmentType === 'DINE_IN' ? 'Hier essen' : order.fulfillmentType === 'PICKUP' ? 'Mitnehmen' : order.fulfillmentType}
    </div>
    <div>Zahlung: ${order.paymentMethod === 'at_store' ? 'An der Kasse' : 'Bezahlt'}</div>
    <hr />
    <table style="width:100%">
      ${order.items.map(
        (item) =>
          html`<tr>
            <td>
              ${item.quantity}x
              ${item.productName}${item.optionsText
                .split(', ')
                .filter((piece) => piece !== '')
                .map(
                  (piece) => html`<div style="padding-left:12px">${piece}</div>`,
                )}${item.note ? html`<div style="padding-left:12px">&gt; ${item.note}</div>` : ''}
            </td>
            <td style="text-align:right">${amount(currency, item.lineGrossCents)}</td>
          </tr>`,
      )}
    </table>
    <hr />
    <div>Netto: ${amount(currency, order.netCents)}</div>
    ${order.taxBreakdown.map((t) => html`<div>MwSt. ${t.rate}%: ${amount(currency, t.taxCents)}</div>`)}
    ${settings.taxInformation ? html`<div>${settings.taxInformation}</div>` : ''}
    ${rounded !== order.totalCents ? html`<div>Rundung: ${rounded > order.totalCents ? '+' : ''}${amount(currency, rounded - order.totalCents)}</div>` : ''}
    <hr />
    <div style="font-size:20px"><b>TOTAL ${amount(currency, rounded)}</b></div>
    ${order.vPointsRedeemed > 0 ? html`<div>V-Points: -${amount(currency, order.vPointsRedeemed)}</div>` : ''}
    ${order.payments.map((p) => html`<div>${p.paymentType?.name ?? 'Karte'}: ${amount(currency, p.amountCents)}</div>`)}
    <hr />
    <div style="text-align:center">
      ${settings.bonFooter ? lines(settings.bonFooter) : 'Vielen Dank!'}
    </div>
  </div>`;
  return page(receiptSubject(order, restaurant), body);
}

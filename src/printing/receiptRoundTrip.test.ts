/**
 * @jest-environment node
 */
import * as SecureStore from 'expo-secure-store';

import { monoLogo } from '../../sim/backend/images';
import type { OrderResult } from '../../sim/backend/orderResult';
import { SEED_ACCOUNTS, SEED_RESTAURANT } from '../../sim/backend/seed';
import { startBackend, type RunningBackend } from '../../sim/backend/server';
import { decodeEscPos, type Block } from '../../sim/printer/decoder';
import { renderPaperSvg } from '../../sim/printer/paper';
import { startPrinter, type RunningPrinter } from '../../sim/printer/server';
import { api } from '../config/api';
import { TOKEN_KEY } from '../config/KioskConfigStore';
import { getTranslation } from '../i18n/getTranslation';
import { PrinterManager } from './PrinterManager';
import { buildKioskReceipt, fetchReceiptSettings, forgetReceiptLogo } from './receipt';

/**
 * The cast reaches a Map on the module that its typings don't declare, so the test can store a
 * token directly.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

let printer: RunningPrinter;
let backend: RunningBackend;

// The order matters: the backend takes the running printer as an option, and the login needs an
// absolute URL because the base URL is set only afterwards. Port 0 gives both servers free ports.
beforeAll(async () => {
  printer = await startPrinter({ tcpPort: 0 });
  backend = await startBackend({ port: 0, printer });
  const { email, password } = SEED_ACCOUNTS.owner;
  const login = await api.post<{ token: string }>(`${backend.url}/auth/login`, {
    email,
    password,
    source: 'pos',
  });
  secrets.set(TOKEN_KEY, login.data.token);
  api.defaults.baseURL = backend.url;
  // The logo must come from this backend, not from a bitmap remembered earlier.
  forgetReceiptLogo();
});

// The backend was given the printer, so it is closed first.
afterAll(async () => {
  await backend.close();
  await printer.close();
});

// An eat-in order as the backend answers it, paid by card.
const order: OrderResult = {
  id: 'ord-1',
  orderNumber: '1007',
  status: 'RECEIVED',
  fulfillmentType: 'DINE_IN',
  tableNumber: '23',
  paymentMethod: 'card',
  paymentStatus: 'PAID',
  userId: null,
  items: [
    {
      id: 'ord-1-1',
      productId: 'p-burger',
      categoryId: 'c-burger',
      productName: 'Velvaro Classic',
      variantId: 'v-l',
      variantName: 'Gross',
      addonIds: ['a-cheese'],
      selectedOptionRefs: [],
      quantity: 2,
      unitPriceCents: 1690,
      lineSubtotalCents: 3380,
      lineGrossCents: 3380,
      lineNetCents: 3127,
      lineTaxCents: 253,
      taxRatePercent: 8.1,
      optionsText: 'Gross, Medium, + Käse',
      note: 'ohne Zwiebeln',
    },
    {
      id: 'ord-1-2',
      productId: 'p-water',
      categoryId: 'c-drinks',
      productName: 'Mineralwasser',
      variantId: null,
      variantName: null,
      addonIds: [],
      selectedOptionRefs: [],
      quantity: 1,
      unitPriceCents: 452,
      lineSubtotalCents: 452,
      lineGrossCents: 452,
      lineNetCents: 441,
      lineTaxCents: 11,
      taxRatePercent: 2.6,
      optionsText: '',
    },
  ],
  payments: [
    {
      id: 'ord-1-p1',
      paymentTypeId: 3,
      paymentType: { id: 3, code: 'CARD', name: 'Kartenzahlung' },
      amountCents: 3832,
      tipCents: 0,
      reference: 'SIM-1',
    },
  ],
  subtotalCents: 3832,
  vPointsRedeemed: 0,
  totalCents: 3832,
  amountDueCents: 3832,
  netCents: 3568,
  taxCents: 264,
  taxBreakdown: [],
  createdAt: '2026-12-24T11:00:00.000Z',
};

/**
 * At least one space is kept between the texts. Without the lower bound, texts longer than 42
 * columns together would pass a negative count to `repeat`, which throws.
 */
const cols = (left: string, right: string) =>
  left + ' '.repeat(Math.max(1, 42 - left.length - right.length)) + right;

/**
 * Gives the style of the first run in the first text block that matches exactly. If no block
 * matches, the result is undefined and the caller's `toMatchObject` fails.
 */
const styled = (blocks: Block[], text: string) =>
  blocks.find((b): b is Extract<Block, { kind: 'text' }> => b.kind === 'text' && b.text === text)
    ?.runs[0];

describe('a full receipt through the simulated printer', () => {
  it('prints over raw TCP and ePOS and decodes back to the same lines, sizes and logo', async () => {
    const settings = await fetchReceiptSettings();
    // Without a logo URL the receipt would print no image, and the failure would appear only at
    // the block comparison further down.
    expect(settings?.logoUrl).toBeTruthy();
    const t = (key: string) => getTranslation('de', key);
    const bytes = await buildKioskReceipt(
      order,
      SEED_RESTAURANT.name,
      SEED_RESTAURANT.address,
      SEED_RESTAURANT.phone,
      settings,
      t,
    );

    // The same bytes go over both transports one after the other, so any difference between the
    // two jobs comes from the transport and not from a second build with a later time.
    await PrinterManager.printTcpRaw(`127.0.0.1:${printer.tcpPort}`, bytes);
    await PrinterManager.printEposHttp(`127.0.0.1:${printer.httpPort}`, bytes, false);
    // The newest job comes first: ePOS was sent second but is taken from the front. The `via`
    // check below pins this order.
    const [epos, tcp] = await printer.waitForJobs(2);
    expect([tcp.via, epos.via]).toEqual(['tcp', 'epos']);
    // Raw TCP adds no framing, so the printer must have received exactly as many bytes as were
    // built.
    expect(tcp.byteCount).toBe(bytes.length);
    expect(epos.decoded).toEqual(tcp.decoded);
    expect(tcp.decoded).toEqual(decodeEscPos(bytes));

    const { lines, blocks, unknownBytes } = tcp.decoded;
    // The decoder recognised every command in the receipt; a stray byte would be counted here even
    // if the text looked right.
    expect(unknownBytes).toBe(0);
    const printed = lines.filter((l) => l !== '');
    // The receipt stamps the current time itself, so the date line is taken from the print,
    // checked against the pattern and then reused in the expected list.
    const date = printed.find((l) => l.startsWith('Datum:'));
    expect(date).toMatch(/^Datum: +\d{1,2}\.\d{1,2}\.\d{4} \d\d:\d\d$/);
    // The total of 3832 has remainder 2, so it rounds down to 3830 and prints -0.02 as rounding.
    // The payment line keeps the unrounded 38.32. Net is 3127 + 441 = 3568, and each tax line
    // shows its own group, 253 and 11.
    expect(printed).toEqual([
      'Velvaro Burger & Bowl',
      'Bahnhofstrasse 12, 8001 Zürich',
      '+41 44 123 45 67',
      'Willkommen bei Velvaro!',
      'www.velvaro.test',
      '='.repeat(42),
      'PAGER',
      '23',
      'BESTELL-NR.',
      '1007',
      '='.repeat(42),
      date,
      cols('Art:', 'Hier essen'),
      cols('Zahlung:', 'Bezahlt'),
      '-'.repeat(42),
      cols('2x Velvaro Classic', 'EUR 33.80'),
      '  Gross',
      '  Medium',
      '  + Käse',
      '  > ohne Zwiebeln',
      cols('1x Mineralwasser', 'EUR 4.52'),
      '-'.repeat(42),
      cols('Netto:', 'EUR 35.68'),
      cols('MwSt. 8.1%:', 'EUR 2.53'),
      cols('MwSt. 2.6%:', 'EUR 0.11'),
      'MWST-Nr. CHE-123.456.789 MWST',
      cols('Rundung:', 'EUR -0.02'),
      '='.repeat(42),
      cols('TOTAL', 'EUR 38.30'),
      '='.repeat(42),
      cols('Kartenzahlung', 'EUR 38.32'),
      'Vielen Dank für Ihren Besuch!',
      'Bis bald im Velvaro',
    ]);

    expect(styled(blocks, 'Velvaro Burger & Bowl')).toMatchObject({ bold: true, widthScale: 1 });
    // The pager number is the large one in an eat-in order; the order number below it is only
    // bold.
    expect(styled(blocks, '23')).toMatchObject({ bold: true, widthScale: 2, heightScale: 2 });
    // ESC ! (double height) after ESC E rewrites the emphasis bit too: the printer shows the total
    // tall but not bold.
    expect(styled(blocks, cols('TOTAL', 'EUR 38.30'))).toMatchObject({
      bold: false,
      widthScale: 1,
      heightScale: 2,
    });
    // Nothing may follow the cut, and it must be a full one.
    expect(blocks.at(-1)).toEqual({ kind: 'cut', partial: false });

    // 384 is the width receipt.ts asks for and 128 its default contrast, so this reproduces the
    // bitmap the backend served. Its data is base64 and is unpacked to compare it with the decoded
    // bytes.
    const logo = monoLogo(384, 128);
    expect(blocks[0]).toEqual({
      kind: 'image',
      align: 'center',
      width: logo.width,
      height: logo.height,
      data: Array.from(Buffer.from(logo.data, 'base64')),
    });
    // The drawing is checked only for having an image and the total; the exact content is already
    // covered by the decoded lines.
    const svg = renderPaperSvg(tcp.decoded);
    expect(svg).toContain('<image');
    expect(svg).toContain('TOTAL');

    // The backend's start page reports on the printer it was given, so both jobs must be counted
    // there. `responseType` asks for the page as plain text.
    const { data: page } = await api.get<string>('/', { responseType: 'text' });
    expect(page).toContain('Gedruckte Bons (2)');
    expect(page).toContain('alt="Bon 2"');
  });
});

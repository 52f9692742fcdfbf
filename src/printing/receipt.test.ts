/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodeEscPos } from '../../sim/printer/decoder';
import { api } from '../config/api';
import { getTranslation } from '../i18n/getTranslation';
import {
  buildKioskReceipt,
  fetchReceiptSettings,
  forgetReceiptLogo,
  receiptAmount,
  roundToFiveCents,
  type ReceiptOrder,
} from './receipt';

/**
 * Binds the language, giving the one-argument lookup that buildKioskReceipt takes for its texts.
 */
const de = (key: string) => getTranslation('de', key);
const fr = (key: string) => getTranslation('fr', key);

/**
 * State shared by the tests below: one server for the whole file, and a request log and logo
 * answer that are set anew before each test.
 */
let server: http.Server;
let logoRequests: string[];
let logoAnswer: { status: number; body: unknown };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Only logo requests are logged, so fetching the settings does not change the counts the logo
    // tests check. The prefix match leaves the query string free.
    if (req.url?.startsWith('/pos/receipt-settings/logo-mono')) logoRequests.push(req.url);
    // logoAnswer is read when the request arrives, so a test can change the answer between two
    // receipts.
    const answer = req.url?.startsWith('/pos/receipt-settings/logo-mono')
      ? logoAnswer
      : { status: 200, body: { currencyCode: 'CHF', bonFooter: 'Merci\nBis bald' } };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the base URL below has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The receipt code requests through this shared client, so its settings and logo requests end up
  // at the local server.
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  logoRequests = [];
  // Two rows of 16 dots: a black bar over a white one.
  logoAnswer = {
    status: 200,
    body: { width: 16, height: 2, data: Buffer.from([255, 255, 0, 0]).toString('base64') },
  };
  // A fetched logo is kept from one receipt to the next. Without this, a test could print the logo
  // of an earlier one and log no request.
  forgetReceiptLogo();
});

/**
 * A takeaway order paid by card. Its total is already a multiple of 5 cents, so no rounding line
 * appears unless a test sets another total. Fields given by the test replace the defaults whole,
 * lists included.
 */
const order = (fields: Partial<ReceiptOrder> = {}): ReceiptOrder => ({
  fulfillmentType: 'PICKUP',
  tableNumber: '',
  orderNumber: '1042',
  paymentMethod: 'card',
  totalCents: 1235,
  items: [],
  payments: [],
  ...fields,
});

/**
 * Builds the receipt and reads it back through the simulated printer, so tests compare what would
 * be on paper and not command bytes. The result has plain lines for text and blocks for alignment
 * and style.
 */
async function printed(
  o: ReceiptOrder,
  t = de,
  settings?: Parameters<typeof buildKioskReceipt>[4],
) {
  return decodeEscPos(
    await buildKioskReceipt(o, 'Velvaro Burger', 'Bahnhofstrasse 12', '', settings, t),
  );
}

/** A 42-column line with the two texts at its ends. */
const cols = (left: string, right: string) =>
  left + ' '.repeat(42 - left.length - right.length) + right;

const textLines = async (o: ReceiptOrder, t = de) => (await printed(o, t)).lines;

describe('receipt amounts and rounding', () => {
  // Amounts are whole cents. The minus sign stands after the currency, cents are padded to two
  // digits, and thousands are not grouped.
  it.each([
    [1250, 'EUR 12.50'],
    [5, 'EUR 0.05'],
    [-2, 'EUR -0.02'],
    [100005, 'EUR 1000.05'],
  ])('%i cents print as %s', (cents, text) => {
    expect(receiptAmount('EUR', cents)).toBe(text);
  });

  // 1234 rounds up to 1235 and prints +0.01; 1232 rounds down to 1230 and prints -0.02. A rise has
  // its plus before the currency, a cut its minus after it.
  it.each([
    [1234, '+EUR 0.01', 'EUR 12.35'],
    [1232, 'EUR -0.02', 'EUR 12.30'],
    [1235, undefined, 'EUR 12.35'],
  ])('a total of %i cents', async (totalCents, rounding, total) => {
    expect(roundToFiveCents(totalCents) % 5).toBe(0);
    const lines = await textLines(order({ totalCents }));
    const roundingLine = lines.find((l) => l.startsWith('Rundung:'));
    // 1235 needs no rounding, so the line has to be missing and not show a zero.
    if (rounding === undefined) expect(roundingLine).toBeUndefined();
    else expect(roundingLine).toBe(cols('Rundung:', rounding));
    expect(lines).toContain(cols('TOTAL', total));
  });
});

describe('a card payment of the visit that staff refund', () => {
  it('prints a line for each, after the payments; none without one', async () => {
    const paid = order({ payments: [{ paymentType: { name: 'Karte' }, amountCents: 450 }] });
    // The seventh argument lists the refundable card payments in cents. The two amounts must come
    // out as two lines in this order, not as a sum of 5.90.
    const lines = decodeEscPos(
      await buildKioskReceipt(paid, 'R', '', '', undefined, de, [550, 40]),
    ).lines;
    const card = lines.indexOf(cols('Karte', 'EUR 4.50'));
    // indexOf gives -1 for a missing line, and the slice below would then start at the top of the
    // receipt. This check fails first and points to the real cause.
    expect(card).toBeGreaterThan(0);
    expect(lines.slice(card + 1, card + 3)).toEqual([
      cols('Kartenzahlung zu erstatten:', 'EUR 5.50'),
      cols('Kartenzahlung zu erstatten:', 'EUR 0.40'),
    ]);
    expect((await textLines(paid)).some((l) => l.includes('erstatten'))).toBe(false);
  });
});

describe('receipt layout', () => {
  // Three kinds of line: a full one (2220 net + 180 tax = 2400), one with a gross of 0 but 500 and
  // 40 in the other fields, and one at rate 0. They print as 24.00, 5.40 and 3.00, which is the
  // 3240 total used below.
  const items = [
    {
      quantity: 2,
      productName: 'Burger',
      lineGrossCents: 2400,
      lineNetCents: 2220,
      lineTaxCents: 180,
      taxRatePercent: 8.1,
      optionsText: 'Gross, Ohne Zwiebeln, + Käse',
      note: 'gut durch',
    },
    {
      quantity: 1,
      productName: 'Wasser',
      lineGrossCents: 0,
      lineSubtotalCents: 500,
      lineNetCents: 500,
      lineTaxCents: 40,
      taxRatePercent: 2.6,
      optionsText: 'still,kalt',
    },
    { quantity: 1, productName: 'Gutschein', lineGrossCents: 300, taxRatePercent: 0 },
  ];

  it('prints lines, options, notes and the VAT block from the highest rate', async () => {
    const lines = await textLines(order({ items, totalCents: 3240 }));
    const from = lines.indexOf(cols('2x Burger', 'EUR 24.00'));
    // Options split at a comma followed by a space, so "still,kalt" stays on one line. The note
    // comes after the options, marked with ">".
    expect(lines.slice(from, from + 7)).toEqual([
      cols('2x Burger', 'EUR 24.00'),
      '  Gross',
      '  Ohne Zwiebeln',
      '  + K\u00e4se',
      '  > gut durch',
      cols('1x Wasser', 'EUR 5.40'),
      '  still,kalt',
    ]);
    const net = lines.findIndex((l) => l.startsWith('Netto:'));
    // Net is 2220 + 500 = 2720: the voucher's 300 at rate 0 is not part of it and gets no VAT
    // line.
    expect(lines.slice(net, net + 3)).toEqual([
      cols('Netto:', 'EUR 27.20'),
      cols('MwSt. 8.1%:', 'EUR 1.80'),
      cols('MwSt. 2.6%:', 'EUR 0.40'),
    ]);
  });

  it('prints no VAT block when every line is without VAT', async () => {
    const lines = await textLines(order({ items: [items[2]], totalCents: 300 }));
    expect(lines.some((l) => l.startsWith('Netto') || l.startsWith('MwSt'))).toBe(false);
  });

  /** The lines between the first and the second "=" separator, with their print style. */
  const numberBlock = async (o: ReceiptOrder) => {
    // Uses blocks and not lines, because the print style is held in the runs of a text block.
    const texts = (await printed(o)).blocks.filter((b) => b.kind === 'text');
    const first = texts.findIndex((b) => b.text.startsWith('===='));
    const second = texts.findIndex((b, i) => i > first && b.text.startsWith('===='));
    return texts.slice(first + 1, second).map((b) => {
      // Large means double width and double height in every run; one normal run takes the mark
      // away. The same holds for bold.
      const large = b.runs.every((r) => r.widthScale === 2 && r.heightScale === 2);
      const bold = b.runs.every((r) => r.bold);
      return `${b.text}${large ? ' [large]' : ''}${bold ? ' [bold]' : ''}`;
    });
  };

  // With a pager, the pager number is the large one and the order number is just bold. For
  // takeaway the reference is large and the order number follows in brackets; without a reference
  // the order number itself is large.
  it.each<[string, Partial<ReceiptOrder>, string[]]>([
    [
      'dine-in with a pager',
      { fulfillmentType: 'DINE_IN', tableNumber: '17' },
      ['PAGER', '17 [large] [bold]', 'BESTELL-NR.', '1042 [bold]'],
    ],
    [
      'takeaway with a reference',
      { referenceNumber: 'A42' },
      ['BESTELL-NR.', 'A42 [large] [bold]', '(1042)'],
    ],
    ['takeaway without a reference', {}, ['BESTELL-NR.', '1042 [large] [bold]']],
  ])('number block: %s', async (_case, fields, expected) => {
    expect(await numberBlock(order(fields))).toEqual(expected);
  });

  it('a dine-in order without a pager gets the takeaway block but stays dine-in', async () => {
    // The empty table number selects the block, while the "Art:" line still follows the
    // fulfillment type.
    const lines = await textLines(order({ fulfillmentType: 'DINE_IN', tableNumber: '' }));
    expect(lines).not.toContain('PAGER');
    expect(lines.find((l) => l.startsWith('Art:'))).toMatch(/ Hier essen$/);
  });

  it('an order to pay at the register says so twice, centred and bold', async () => {
    const { blocks, lines } = await printed(order({ paymentMethod: 'at_store', payments: [] }));
    expect(lines.find((l) => l.startsWith('Zahlung:'))).toMatch(/ An der Kasse$/);
    const notice = blocks.find((b) => b.kind === 'text' && b.text === '*** An der Kasse ***');
    // toMatchObject compares array lengths, so the notice has to be a single run that is bold
    // throughout.
    expect(notice).toMatchObject({ align: 'center', runs: [{ bold: true }] });
  });

  it('payments print by type name, or as card without one; settings set currency and footer', async () => {
    const o = order({
      payments: [
        { paymentType: { name: 'TWINT' }, amountCents: 1000 },
        { paymentType: null, amountCents: 235 },
      ],
    });
    // Comes from the local server, which answers with CHF and a footer of two lines.
    const settings = await fetchReceiptSettings();
    const { lines } = decodeEscPos(
      await buildKioskReceipt(o, undefined, undefined, undefined, settings, de),
    );
    expect(lines).toContain(cols('TWINT', 'CHF 10.00'));
    expect(lines).toContain(cols('Karte', 'CHF 2.35'));
    // The footer breaks at its line feed into two printed lines. Blank lines are dropped first, so
    // the paper feed at the end does not matter.
    expect(lines.filter((l) => l !== '').slice(-2)).toEqual(['Merci', 'Bis bald']);
    expect(lines[0]).toBe('Restaurant');
  });

  it('prints the French texts with their own letters: the printer holds "°" and "é"', async () => {
    const lines = await textLines(order({ paymentMethod: 'card' }), fr);
    expect(lines).toContain('N° DE COMMANDE');
    expect(lines.find((l) => l.startsWith('Paiement:'))).toMatch(/ Payé$/);
  });

  it('prints French, Spanish and Italian dish names as written; only what the printer lacks is "?"', async () => {
    const names = [
      'Jalapeños',
      'Café crème',
      'Crème brûlée',
      'Salade niçoise',
      'Piña colada',
      'Gâteau à l’orange',
      'Tarte flambée',
      'Bœuf bourguignon',
      'Würstchen',
    ];
    const items = names.map((productName) => ({ quantity: 1, productName, lineGrossCents: 500 }));
    const lines = await textLines(order({ items, totalCents: 500 * names.length }), fr);
    // Cuts off the "1x " and reads up to the first double space. This works because the names have
    // only single spaces inside and are short enough to leave a wide gap before the amount.
    const printedNames = lines
      .filter((l) => l.startsWith('1x '))
      .map((l) => l.slice(3, l.indexOf('  ')));
    expect(printedNames).toEqual([
      'Jalapeños',
      'Café crème',
      'Crème brûlée',
      'Salade niçoise',
      'Piña colada',
      // The typographic apostrophe and "œ" are not in the printer's table.
      'Gâteau à l?orange',
      'Tarte flambée',
      'B?uf bourguignon',
      'Würstchen',
    ]);
    // One byte per letter: the amounts still end at column 42.
    for (const line of lines.filter((l) => l.startsWith('1x '))) expect(line).toHaveLength(42);
  });
});

describe('points on the receipt', () => {
  // 18,50 € with 950 points: 9,00 € left to pay.
  const items = [{ quantity: 1, productName: 'Menü', lineGrossCents: 1850 }];
  // Passes the amounts as the eighth argument, with an empty refund list before them. The default
  // order is paid by card, so tests for the counter set the payment method themselves.
  const withPoints = (
    fields: Partial<ReceiptOrder>,
    amounts: Parameters<typeof buildKioskReceipt>[7],
    t = de,
  ) =>
    buildKioskReceipt(
      order({ items, totalCents: 1850, ...fields }),
      'R',
      '',
      '',
      undefined,
      t,
      [],
      amounts,
    ).then(decodeEscPos);
  // 1850 - 950 = 900 cents left. The builder is given this amount, so a test that changes the
  // total or the points has to change it as well.
  const partPoints = {
    appliedPoints: 950,
    pointsValueCents: 950,
    amountDueCents: 900,
    paidWithPoints: false,
  };

  it('at the counter: the total, the points taken off it, and the amount to collect in large type', async () => {
    const { lines, blocks } = await withPoints(
      { paymentMethod: 'at_store', payments: [] },
      partPoints,
    );
    expect(lines).toContain('*** An der Kasse ***');
    const total = lines.indexOf(cols('TOTAL', 'EUR 18.50'));
    expect(total).toBeGreaterThan(0);
    // The order matters to staff: the full total, then the deduction, then what to collect, with
    // nothing in between.
    expect(lines.slice(total + 1, total + 4)).toEqual([
      '='.repeat(42),
      cols('V-Points eingelöst (950):', 'EUR -9.50'),
      cols('Zu bezahlen:', 'EUR 9.00'),
    ]);
    const due = blocks.find((b) => b.kind === 'text' && b.text.startsWith('Zu bezahlen:'));
    // Double height keeps the normal letter width, so the line still fills 42 columns as checked
    // above.
    expect(due).toMatchObject({ runs: [{ bold: true, heightScale: 2 }] });
  });

  // The amount to collect is rounded to 5 cents as the total is: 18.53 prints as TOTAL 18.55.
  it.each([
    [1853, 950, 903, 'EUR 9.05'],
    [1850, 951, 899, 'EUR 9.00'],
  ])('at the counter, %i with %i points: staff collect %s', async (total, points, due, shown) => {
    const { lines } = await withPoints(
      { paymentMethod: 'at_store', payments: [], totalCents: total },
      {
        appliedPoints: points,
        pointsValueCents: points,
        amountDueCents: due,
        paidWithPoints: false,
      },
    );
    expect(lines).toContain(cols('Zu bezahlen:', shown));
  });

  it('by card: the points, then the card payment of what was left', async () => {
    const { lines } = await withPoints(
      { payments: [{ paymentType: { name: 'Karte' }, amountCents: 900 }] },
      partPoints,
    );
    const points = lines.indexOf(cols('V-Points eingelöst (950):', 'EUR -9.50'));
    expect(points).toBeGreaterThan(0);
    // The card line has to follow the points line directly. Together they cover the total (950 +
    // 900 = 1850), so no amount due may be printed.
    expect(lines[points + 1]).toBe(cols('Karte', 'EUR 9.00'));
    expect(lines.some((l) => l.startsWith('Zu bezahlen'))).toBe(false);
    expect(lines.some((l) => l.includes('Mit V-Points bezahlt'))).toBe(false);
  });

  it('paid with points alone: says so, lists the points, asks nothing at the counter', async () => {
    // The payment method stays "card" and the payments list is empty here; the notice comes from
    // the points amounts.
    const { lines, blocks } = await withPoints(
      { items: [{ quantity: 1, productName: 'Pommes', lineGrossCents: 550 }], totalCents: 550 },
      { appliedPoints: 550, pointsValueCents: 550, amountDueCents: 0, paidWithPoints: true },
    );
    expect(lines.find((l) => l.startsWith('Zahlung:'))).toMatch(/ Bezahlt$/);
    const notice = blocks.find(
      (b) => b.kind === 'text' && b.text === '*** Mit V-Points bezahlt ***',
    );
    expect(notice).toMatchObject({ align: 'center', runs: [{ bold: true }] });
    expect(lines).toContain(cols('TOTAL', 'EUR 5.50'));
    expect(lines).toContain(cols('V-Points eingelöst (550):', 'EUR -5.50'));
    expect(lines.some((l) => l.includes('An der Kasse') || l.startsWith('Zu bezahlen'))).toBe(
      false,
    );
  });

  it('without points, or without the amounts, prints no points line', async () => {
    // Even with 1850 due at the counter, zero points print no separate amount due: it would repeat
    // the total. Leaving the amounts out altogether has to give the same result.
    const none = {
      appliedPoints: 0,
      pointsValueCents: 0,
      amountDueCents: 1850,
      paidWithPoints: false,
    };
    for (const amounts of [none, undefined]) {
      const { lines } = await withPoints({ paymentMethod: 'at_store', payments: [] }, amounts);
      expect(lines.some((l) => l.includes('V-Points') || l.startsWith('Zu bezahlen'))).toBe(false);
    }
  });

  it.each([
    ['en', 'V-Points redeemed (950):', 'Amount due:'],
    ['fr', 'V-Points utilisés (950):', 'Montant à payer:'],
    ['it', 'V-Points utilizzati (950):', 'Importo da pagare:'],
  ] as const)('in %s', async (code, pointsLabel, dueLabel) => {
    // The labels differ in length between languages, but cols expects the amount to end at column
    // 42 in each.
    const t = (key: string) => getTranslation(code, key);
    const { lines } = await withPoints({ paymentMethod: 'at_store', payments: [] }, partPoints, t);
    expect(lines).toContain(cols(pointsLabel, 'EUR -9.50'));
    expect(lines).toContain(cols(dueLabel, 'EUR 9.00'));
  });
});

describe('receipt logo', () => {
  const settings = { logoUrl: '/uploads/logo.png', logoContrast: 90 };

  it('is fetched once per URL and printed as a raster before the name', async () => {
    const first = decodeEscPos(await buildKioskReceipt(order(), 'R', '', '', settings, de));
    await buildKioskReceipt(order(), 'R', '', '', settings, de);
    // Two receipts, one request: the second reuses the kept logo. The contrast from the settings
    // is passed on in the query.
    expect(logoRequests).toEqual(['/pos/receipt-settings/logo-mono?width=384&contrast=90']);
    // The first block, so the logo stands above the name. The four bytes are two rows of two bytes
    // (16 dots each), the same as before the base64 encoding.
    expect(first.blocks[0]).toEqual({
      kind: 'image',
      align: 'center',
      width: 16,
      height: 2,
      data: [255, 255, 0, 0],
    });
  });

  it('is left out after a failure and asked for again on the next receipt', async () => {
    // The receipt still has to print when the logo fails, just without an image.
    logoAnswer = { status: 500, body: { error: 'down' } };
    const without = decodeEscPos(await buildKioskReceipt(order(), 'R', '', '', settings, de));
    expect(without.blocks.some((b) => b.kind === 'image')).toBe(false);
    // A successful status with unusable data counts as a failure too, so it must not be kept as
    // the logo.
    logoAnswer = { status: 200, body: { width: 8, height: 1, data: 'not base64!' } };
    await buildKioskReceipt(order(), 'R', '', '', settings, de);
    logoAnswer = {
      status: 200,
      body: { width: 8, height: 1, data: Buffer.from([1]).toString('base64') },
    };
    const withLogo = decodeEscPos(await buildKioskReceipt(order(), 'R', '', '', settings, de));
    // One request per receipt: had either failed answer been kept, there would be fewer than
    // three.
    expect(logoRequests).toHaveLength(3);
    // Width 8 shows that the image comes from the last answer and not from the 16-dot default.
    expect(withLogo.blocks[0]).toMatchObject({ kind: 'image', width: 8, height: 1 });
  });
});

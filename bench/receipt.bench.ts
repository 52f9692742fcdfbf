/**
 * @jest-environment node
 */
// Receipt building figures, run by `npm run bench` through bench/jest.config.js; never a test.
import { writeFileSync } from 'node:fs';

import * as SecureStore from 'expo-secure-store';

import { SEED_ACCOUNTS } from '../sim/backend/seed';
import { startBackend, type RunningBackend } from '../sim/backend/server';
import { api } from '../src/config/api';
import { TOKEN_KEY } from '../src/config/KioskConfigStore';
import { getTranslation } from '../src/i18n/getTranslation';
import {
  buildKioskReceipt,
  fetchReceiptSettings,
  type ReceiptOrder,
} from '../src/printing/receipt';
import { summarize } from './lib/stats';

const RECEIPTS = 1000;
const LINES = 30;
const RUNS = 5;

/**
 * Reaches a Map that expo-secure-store itself does not export, so this works only with the mock
 * Jest loads in its place.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  const { email, password } = SEED_ACCOUNTS.owner;
  // Needs the full URL, because the client's base URL is set only after the login.
  const login = await api.post<{ token: string }>(`${backend.url}/auth/login`, {
    email,
    password,
    source: 'pos',
  });
  secrets.set(TOKEN_KEY, login.data.token);
  api.defaults.baseURL = backend.url;
});

// Returning the promise makes Jest wait until the backend has closed.
afterAll(() => backend.close());

/**
 * The lines differ by index: n = 0 has quantity 1, rate 2.6, options and a note, while n = 1 has
 * quantity 2, rate 8.1 and neither. Net and tax add up to gross on each line, as in 416 + 34 =
 * 450.
 */
const order: ReceiptOrder = {
  fulfillmentType: 'DINE_IN',
  tableNumber: '17',
  orderNumber: 4711,
  referenceNumber: 'K-4711',
  paymentMethod: 'card',
  totalCents: 0,
  items: Array.from({ length: LINES }, (_, n) => ({
    quantity: 1 + (n % 3),
    productName: `Produkt mit langem Namen ${n + 1}`,
    lineGrossCents: 450 + n * 35,
    lineTaxCents: 34 + n,
    lineNetCents: 416 + n * 34,
    taxRatePercent: n % 4 === 0 ? 2.6 : 8.1,
    optionsText: n % 2 === 0 ? 'Gross, Ketchup, Extra Käse' : null,
    note: n % 5 === 0 ? 'ohne Zwiebeln' : null,
  })),
  payments: [{ paymentType: { name: 'Karte' }, amountCents: 30_000 }],
};

test('receipt building', async () => {
  const settings = await fetchReceiptSettings();
  // Without a logo the figures would describe a lighter receipt, so the test fails instead.
  if (!settings?.logoUrl) throw new Error('the seeded receipt settings carry no logo');
  const t = (key: string) => getTranslation('de', key);
  // The first receipt fetches the logo; a running kiosk keeps it for every later one.
  const first = await buildKioskReceipt(order, 'Restaurant', 'Strasse 1', '044', settings, t);
  const perReceipt: number[] = [];
  // Six passes for RUNS = 5: pass 0 only warms up and is not kept.
  for (let run = 0; run < RUNS + 1; run += 1) {
    const start = performance.now();
    for (let i = 0; i < RECEIPTS; i += 1) {
      // Awaited one at a time, so the elapsed time divided by RECEIPTS is the cost of one receipt:
      // 2,000 ms for 1,000 receipts gives 2 ms.
      await buildKioskReceipt(order, 'Restaurant', 'Strasse 1', '044', settings, t);
    }
    if (run > 0) perReceipt.push((performance.now() - start) / RECEIPTS);
  }
  const out = process.env.BENCH_OUT;
  // The `runs` that summarize adds counts the kept passes, not the receipts.
  const figures = {
    ...summarize(perReceipt),
    bytes: first.length,
    lines: LINES,
    receipts: RECEIPTS,
  };
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log('receipt ms each', figures);
});

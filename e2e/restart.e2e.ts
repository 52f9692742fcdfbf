/*
 * Runs a kiosk checkout against the simulator backend, cuts it off by reloading the page at a
 * chosen moment, and checks what the next start makes of it. Each test first sets up a card kiosk,
 * then prepares a fault or a held request, pays for the same dish, waits for proof that the moment
 * has come, and only then reloads. The outcome is compared from different sides: orders and
 * payments on the simulator, the records listed to staff in setup, and in some tests the requests
 * the browser sent. The idempotency key ties these together, because a resend must repeat the key
 * of the first attempt. Faults and listeners have to be in place before the payment step they
 * affect.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend, type PageConsole } from './fixtures';
import {
  approvedPayments,
  expectOnePaidOrder,
  orders,
  setUpCardKiosk,
  unusedPayments,
  watchOrderKeys,
  type SimOrder,
} from './checkoutSteps';
import { openSetupFromAttract, saveNetworkPrinter, startOrder } from './steps';
import { cardButton } from './cards';

/**
 * The leading wildcard lets the route match whatever host the backend runs on.
 */
const ORDERS = '**/pos/kiosk/orders';

type PaidBy = 'card' | 'counter';

/** Takeaway fries paid by card (or at the counter), up to the moment the kiosk creates the order. */
async function payForFries(page: Page, paidBy: PaidBy = 'card'): Promise<void> {
  // German is chosen because the steps and checks that follow find buttons and messages by their
  // German text.
  await startOrder(page, 'Deutsch', 'Mitnehmen');
  await page
    .getByTestId('category-bar')
    .getByRole('button', { name: 'Beilagen', exact: true })
    .click();
  await cardButton(page, 'Pommes frites').click();
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-proceed').click();
  // Returns once the button is clicked, not once the payment is done. Each caller has to wait for
  // the state it needs, such as an order on the simulator or a text on the screen.
  await page.getByTestId(paidBy === 'card' ? 'pay-now' : 'pay-at-register').click();
}

/**
 * Pays, then holds the order request in the browser so that it never reaches the backend:
 * the state right after the approval. Resolves once the request was held.
 */
async function payAndHoldOrder(page: Page): Promise<void> {
  // The empty function only gives the variable a value to start with. The promise below runs its
  // callback at once, so the real resolver is in place before the route handler can call it.
  let held: () => void = () => {};
  const heldNow = new Promise<void>((resolve) => (held = resolve));
  let holding = true;
  // Registered before the payment starts, since a route added later could let the order request
  // slip through.
  await page.route(ORDERS, async (route) => {
    // The first order request is never answered nor passed on; later ones (and preflights) go.
    if (holding && route.request().method() === 'POST') {
      // Cleared on the first POST. The route outlives a reload, so without this the resend at the
      // next start would be held as well.
      holding = false;
      held();
    } else await route.continue();
  });
  await payForFries(page);
  // The last click of the payment returns before the order request leaves. Reloading without this
  // wait could cut the run off before the approval.
  await heldNow;
}

/** The page loads again, as after a power cut; the guest's screens start over. */
async function restart(page: Page): Promise<void> {
  // A reload drops what the page held in memory but keeps localStorage, and the listeners and
  // routes set on the Page object go on working.
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same call follows the list as records appear,
 * change or go. The tests open setup before they read it.
 */
const records = (page: Page) => page.getByTestId('checkout-record');
/**
 * Gives the raw stored text, or null when the key does not exist. Null is what a test polls for to
 * know that the checkout was forgotten.
 */
const storedRecords = (page: Page) =>
  page.evaluate(() => localStorage.getItem('kiosk_pending_checkout'));

/** The one order on the simulator, paid at the counter; nothing was charged. */
async function expectOneCounterOrder(backend: Backend): Promise<SimOrder> {
  const all = await orders(backend);
  expect(all).toHaveLength(1);
  // An empty array inside toMatchObject matches only an empty array, so an order with a payment
  // attached fails here.
  expect(all[0]).toMatchObject({ payments: [], request: { paymentMethod: 'at_store' } });
  expect(await approvedPayments(backend)).toEqual([]);
  return all[0];
}

/**
 * Called at the start of a test, before the resend can fail, so both patterns are registered by
 * the time the messages appear. The second is the browser's own message for a failed response.
 */
function expectResendFailures(pageConsole: PageConsole): void {
  pageConsole.expect(/^\[Checkout\] (resend failed|order refused)/);
  pageConsole.expect(/Failed to load resource/);
}

test.describe('a paid order survives a restart', () => {
  test.beforeEach(({ page, kioskUrl, adminPin, backend }) =>
    setUpCardKiosk(page, backend, kioskUrl, adminPin),
  );

  test('restarted after the approval: the order is created at start and shown to staff', async ({
    page,
    backend,
    adminPin,
  }) => {
    await payAndHoldOrder(page);
    // Shows that the hold worked. The order found after the restart can then only come from the
    // start itself.
    expect(await orders(backend)).toEqual([]);

    await restart(page);
    // A visible idle screen does not prove that the resend has arrived, so the count is polled
    // before the order is read.
    await expect.poll(async () => (await orders(backend)).length).toBe(1);
    const order = await expectOnePaidOrder(backend);
    // The next guest starts with an empty visit.
    await startOrder(page);
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);

    // A second start, with an order begun in between: the record for staff must outlast both.
    await restart(page);
    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toHaveCount(1);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
    await expect(records(page)).toContainText(order.payments[0].reference);
    await records(page).getByRole('button', { name: 'Erledigt' }).click();
    await expect(records(page)).toHaveCount(0);
    // Shows that the dismissal was stored and did not just take the record off the current screen.
    await restart(page);
    await openSetupFromAttract(page, adminPin);
    await expect(page.getByText('Kartenzahlungen prüfen')).toHaveCount(0);
    expect(await orders(backend)).toHaveLength(1);
  });

  test('restarted while the order answer is held back: the same order comes back, once', async ({
    page,
    backend,
    adminPin,
  }) => {
    // The simulator records the order but holds its answer, for one request only. The resend after
    // the restart is therefore answered normally.
    await backend.post('/__sim/faults', { timeouts: [{ path: '/pos/kiosk/orders', times: 1 }] });
    const keys: string[] = [];
    // Attached before the payment and kept across the reload, so the list holds the first request
    // and the resend in the order they were sent.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/pos/kiosk/orders')) {
        keys.push((request.postDataJSON() as { idempotencyKey: string }).idempotencyKey);
      }
    });
    await payForFries(page);
    // Together with the next check this fixes the moment: the order exists on the backend while
    // the page is still waiting to hear of it.
    await expect.poll(async () => (await orders(backend)).length).toBe(1);
    await expect(page.getByText('Bestellung wird erstellt...')).toBeVisible();

    await restart(page);
    await openSetupFromAttract(page, adminPin);
    const order = await expectOnePaidOrder(backend);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
    // Two requests with one key led to one order. A resend under a fresh key would show up as a
    // different second entry.
    expect(keys).toEqual([order.idempotencyKey, order.idempotencyKey]);
  });

  test('restarted after the order was recorded: nothing is sent again, nothing listed', async ({
    page,
    backend,
    adminPin,
  }) => {
    // Requests to this path are noted by method, whatever it is, so a second POST or a lookup by
    // GET would break the expected list of one POST.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/pos/kiosk/orders')) sent.push(request.method());
    });
    await payForFries(page);
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    // Once the number has been on screen for a moment, the kiosk forgets the checkout.
    await expect.poll(() => storedRecords(page)).toBeNull();
    // Comes only after the stored checkout is gone. A record still stored at this point could be
    // picked up at the next start and listed.
    await restart(page);
    await openSetupFromAttract(page, adminPin);
    await expect(page.getByText('Kartenzahlungen prüfen')).toHaveCount(0);
    expect(sent).toEqual(['POST']);
    await expectOnePaidOrder(backend);
  });

  test('a resend that fails at start stays listed; the setup button sends it later', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    expectResendFailures(pageConsole);
    await payAndHoldOrder(page);
    // Set after the first request was held in the browser, so it is the resend at start that gets
    // refused. No number of times is given, and the fault stands until the reset below.
    await backend.post('/__sim/faults', { refusals: [{ path: '/pos/kiosk/orders' }] });
    await restart(page);
    await openSetupFromAttract(page, adminPin);
    await expect(records(page)).toContainText('Bestellung nicht bestätigt');
    expect(await orders(backend)).toEqual([]);

    // Has to come before the button is pressed, or the manual resend would be refused like the one
    // at start.
    await backend.post('/__sim/faults/reset');
    await records(page).getByRole('button', { name: 'Erneut senden' }).click();
    await expect(records(page)).toContainText('nachträglich erfasst');
    await expectOnePaidOrder(backend);
  });

  test('an order refused at start: the payment is listed for a refund', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    expectResendFailures(pageConsole);
    await payAndHoldOrder(page);
    // Unlike the refusal in the previous test, this is a definite answer with a reason. The record
    // then shows that reason and asks for a refund instead of offering another send.
    await backend.post('/__sim/faults', {
      statuses: [
        { path: '/pos/kiosk/orders', status: 400, error: 'Produkt ausverkauft', times: 1 },
      ],
    });
    await restart(page);
    await openSetupFromAttract(page, adminPin);
    // No order exists to take the reference from, so the payment is read from the simulator.
    const [payment] = await approvedPayments(backend);
    await expect(records(page)).toContainText('Zahlung ohne Bestellung');
    await expect(records(page)).toContainText('Bitte erstatten. Grund: Produkt ausverkauft');
    await expect(records(page)).toContainText(payment.reference);
    await expect(records(page).getByRole('button', { name: 'Erneut senden' })).toHaveCount(0);
    expect(await orders(backend)).toEqual([]);
    // The array must match in length too, so exactly one payment is left without an order.
    expect(await unusedPayments(backend)).toMatchObject([{ reference: payment.reference }]);
  });

  test('restarted while the guest is at the terminal: the payment is listed to check there', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Checkout\] terminal payment interrupted, to check:/);
    // The terminal's answer is delayed by 60 seconds, which leaves the page waiting while the
    // simulator already counts the payment as approved.
    await backend.post('/__sim/terminal', { delayMs: 60_000 });
    await payForFries(page);
    await expect(page.getByText('Zahlung am Terminal läuft...')).toBeVisible();
    // The reload must not come before the approval, since the payment read after it would be
    // undefined.
    await expect.poll(async () => (await approvedPayments(backend)).length).toBe(1);

    await restart(page);
    await openSetupFromAttract(page, adminPin);
    const [payment] = await approvedPayments(backend);
    await expect(records(page)).toContainText('Zahlung ohne Bestellung');
    await expect(records(page)).toContainText('am Terminal prüfen');
    await expect(records(page)).toContainText(payment.reference);
    expect(await orders(backend)).toEqual([]);
  });

  test('restarted on the failure view after a lost answer: the order comes back at start', async ({
    page,
    backend,
    adminPin,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[Payment\] failed:/);
    pageConsole.expect(/Failed to load resource/);
    // The order is recorded but its request fails, so the guest sees the failure view although the
    // order exists. The restart has to find that order and not add a second one.
    await backend.post('/__sim/faults', { failOrdersAfterCommit: 1 });
    await payForFries(page);
    await expect(page.getByTestId('payment-failed')).toBeVisible();

    await restart(page);
    await openSetupFromAttract(page, adminPin);
    const order = await expectOnePaidOrder(backend);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
  });
});

/**
 * Reloads after the backend recorded the order and before the guest saw its number: the order
 * must still be known to the kiosk, listed to staff at the next start and never sent as a new one.
 */
const CUT_OFF_POINTS: {
  /**
   * Becomes part of the test title and is also compared with 'while the receipt prints' to decide
   * whether a printer is saved. The texts in both places must stay equal.
   */
  point: string;
  /**
   * Selects the button pressed, the order check used and the text by which the record is
   * recognised.
   */
  paidBy: PaidBy;
  /** Holds the run at the point; resolves once it is there. */
  holdAt: (page: Page, backend: Backend) => Promise<void>;
  /** Order requests sent in all: the first, and a resend at start when the answer was lost. */
  sends: number;
}[] = [
  {
    point: 'while the order answer is held back',
    paidBy: 'counter',
    // The fault is set before the payment. The poll then proves the order was recorded, and the
    // text proves the page has no answer yet.
    holdAt: async (page, backend) => {
      await backend.post('/__sim/faults', { timeouts: [{ path: '/pos/kiosk/orders', times: 1 }] });
      await payForFries(page, 'counter');
      await expect.poll(async () => (await orders(backend)).length).toBe(1);
      await expect(page.getByText('Bestellung wird erstellt...')).toBeVisible();
    },
    sends: 2,
  },
  ...(['card', 'counter'] as const).map((paidBy) => ({
    point: 'while the receipt prints',
    paidBy,
    holdAt: async (page: Page) => {
      // A printer that never answers holds the run between the order's answer and its confirmation.
      await page.route(/\/devices\/(epos|tcp)/, () => {});
      await payForFries(page, paidBy);
      // This text shows once the order has been answered, so the next start has nothing to resend:
      // one request in all, against two when the answer is held back.
      await expect(page.getByText('Bon wird gedruckt...')).toBeVisible();
    },
    sends: 1,
  })),
];

test.describe('an order whose confirmation a restart cut off', () => {
  test.beforeEach(({ page, kioskUrl, adminPin, backend }) =>
    setUpCardKiosk(page, backend, kioskUrl, adminPin),
  );

  // Three rows give three tests: the held answer for a counter order, and the printing receipt for
  // a card and a counter order.
  for (const { point, paidBy, holdAt, sends } of CUT_OFF_POINTS) {
    test(`paid by ${paidBy}, restarted ${point}: listed to staff, never sent as a new order`, async ({
      page,
      backend,
      adminPin,
    }) => {
      // The printer has to be saved before the payment, or there would be no printing step to stop
      // in.
      if (point === 'while the receipt prints') {
        await openSetupFromAttract(page, adminPin);
        await saveNetworkPrinter(page, '127.0.0.1');
        await page.getByRole('button', { name: 'close' }).click();
      }
      // Watching starts before the payment so that the first order request is counted.
      const keys = watchOrderKeys(page);
      await holdAt(page, backend);
      // Removes the printer hold before the reload, so that it affects only the first run. With
      // ignoreErrors, a handler still in progress cannot fail the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      await restart(page);
      // The next guest starts with an empty visit and never sees the cut-off order.
      await startOrder(page);
      await expect(page.getByTestId('cart-bar')).toHaveCount(0);
      await restart(page);
      await openSetupFromAttract(page, adminPin);
      const order =
        paidBy === 'card'
          ? await expectOnePaidOrder(backend)
          : await expectOneCounterOrder(backend);
      await expect(records(page)).toHaveCount(1);
      await expect(records(page)).toContainText(
        `Bestellung ${order.orderNumber} nachträglich erfasst`,
      );
      // A counter order has no payment reference, so its record is recognised by the idempotency
      // key.
      await expect(records(page)).toContainText(
        paidBy === 'card' ? order.payments[0].reference : order.idempotencyKey,
      );
      // With sends at 2 the expected list is the order's key twice, with 1 it is the key once. An
      // extra request or a new key fails the comparison.
      expect(keys).toEqual(Array<string>(sends).fill(order.idempotencyKey));

      await records(page).getByRole('button', { name: 'Erledigt' }).click();
      await expect(records(page)).toHaveCount(0);
      expect(await orders(backend)).toHaveLength(1);
    });
  }

  test('restarted the moment the order answer arrives: listed to staff, one order', async ({
    page,
    backend,
    adminPin,
  }) => {
    const keys = watchOrderKeys(page);
    // The confirmation may be drawn for an instant before the page goes: no guest reads that.
    let cut = false;
    page.on('response', (response) => {
      const request = response.request();
      // The flag stops after the first answer. A resend at the next start is also a POST to this
      // path and would otherwise trigger another reload.
      if (cut || request.method() !== 'POST' || !request.url().endsWith('/pos/kiosk/orders')) {
        return;
      }
      cut = true;
      // Not awaited, so the listener returns at once. The catch keeps a reload that gets
      // interrupted from surfacing as an unhandled rejection.
      void page.reload().catch(() => undefined);
    });
    await payForFries(page);
    // The payment step returns before the order is answered, so this waits until the reload was
    // really triggered.
    await expect.poll(() => cut).toBe(true);
    await expect(page.getByTestId('idle-screen')).toBeVisible();

    await restart(page);
    await openSetupFromAttract(page, adminPin);
    const order = await expectOnePaidOrder(backend);
    await expect(records(page)).toHaveCount(1);
    await expect(records(page)).toContainText(
      `Bestellung ${order.orderNumber} nachträglich erfasst`,
    );
    // Compared as a set because the number of sends depends on how far the page got with the
    // answer before it went. The key must be the same either way.
    expect(new Set(keys)).toEqual(new Set([order.idempotencyKey]));
  });
});

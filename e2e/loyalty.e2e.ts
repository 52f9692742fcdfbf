/*
 * Drives the kiosk page through customer sign-in, by scanned code or by typed number, and checks
 * the outcome both on the screen and in a simulated backend. The helpers on top read the
 * simulator's sessions, joins, orders, payments and customers over its `/__sim/` routes, or carry
 * out steps the tests share. Starting an order brings up a sign-in session, a second browser page
 * claims it as the guest's phone would, and the kiosk page then has to show the customer. Tests
 * that go as far as paying compare the amounts shown with the order and the balance the simulator
 * holds. Exact counts and balances, such as 1500 points for Sophie Martin, need the simulator to
 * start each test from the same data.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from './fixtures';
import { expectCleanScreen, expectInSight, ORIENTATIONS } from './layout';
import { setUpKiosk, startOrder, withoutScreensaver } from './steps';
import { cardButton } from './cards';

interface SimSession {
  token: string;
  lang: string;
  createdAt: number;
  claimedCustomerId: number | null;
}

/**
 * One entry per join, not per session: a kiosk that reconnects adds another entry with the same
 * token and a new `socketId`. The length of the list therefore counts connections that joined.
 */
interface SimJoin {
  token: string;
  socketId: string;
}

/** The kiosk's sign-in sessions, newest first, once there are at least `count`. */
async function sessions(backend: Backend, count = 1): Promise<SimSession[]> {
  // Assigned inside the poll, so the list returned is the very one that reached `count`, with no
  // second read that could differ from it.
  let found: SimSession[] = [];
  await expect
    .poll(async () => (found = await backend.get<SimSession[]>('/__sim/sessions')).length)
    .toBeGreaterThanOrEqual(count);
  return found;
}

/**
 * Oldest first, the reverse of `sessions`: `at(-1)` is the latest join. It reads once without
 * waiting, so a test that expects a join still on its way has to poll it.
 */
const joins = (backend: Backend) => backend.get<SimJoin[]>('/__sim/session-joins');

/** What the guest's phone does: opens the code's address and signs in as the customer. */
async function claimOnPhone(page: Page, backend: Backend, token: string, name: string) {
  // A second page in the same context leaves the kiosk page open and untouched, so whatever
  // changes there comes from the claim and not from a click.
  const phone = await page.context().newPage();
  await phone.goto(`${backend.url}/claim/${token}`);
  // `name` becomes a pattern matched anywhere in the row's text, so the row may hold more than the
  // name. Characters with a meaning in regular expressions would need escaping.
  await phone
    .getByRole('row', { name: new RegExp(name) })
    .getByRole('button')
    .click();
  // The confirmation is awaited before the page closes; closing straight after the click could cut
  // the claim off halfway.
  await expect(phone.getByText('Angemeldet. Du kannst zum Kiosk zurückkehren.')).toBeVisible();
  await phone.close();
}

/**
 * The category is opened once, then each click adds one portion: `times` 3 makes 16,50 €. It works
 * on the menu, so it has to run before the cart is opened.
 */
async function addFries(page: Page, times: number) {
  await page.getByTestId('category-bar').getByRole('button', { name: 'Beilagen' }).click();
  for (let i = 0; i < times; i++) {
    await cardButton(page, 'Pommes frites').click();
  }
}

/**
 * The sheet must already be open. The number stays a string throughout, since "00012345" would
 * lose its leading zeros as a number.
 */
async function typeNumber(page: Page, digits: string) {
  const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
  for (const digit of digits) {
    // Without `exact` the name would match as a substring, and a digit could also hit another
    // button whose name contains it.
    await sheet.getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * `request` is the order as the kiosk sent it, loosely typed because the tests also check that
 * certain keys are absent. The `payments` beside it are separate from a `payments` key inside the
 * request.
 */
interface SimOrder {
  request: Record<string, unknown>;
  payments: { reference: string; amountCents: number }[];
}

/**
 * One point is worth one cent, so a balance of 1500 pays for 15,00 €.
 */
interface SimCustomer {
  id: number;
  vPointsBalance: number;
  stamps: number;
}

const orders = (backend: Backend) => backend.get<SimOrder[]>('/__sim/orders');
/**
 * What the terminal itself approved, independent of what the order claims. It stays empty when
 * points cover the whole total.
 */
const approvedPayments = (backend: Backend) =>
  backend.get<{ reference: string; amountCents: number }[]>('/__sim/terminal/payments');

/**
 * An unknown id gives undefined, which fails a `toMatchObject` check instead of passing unnoticed.
 */
async function customer(backend: Backend, id: number): Promise<SimCustomer | undefined> {
  return (await backend.get<SimCustomer[]>('/__sim/customers')).find((c) => c.id === id);
}

/** In the cart: the sign-in sheet, the number typed on its pad, and "Weiter". */
async function signInByNumber(page: Page, digits: string) {
  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
  await typeNumber(page, digits);
  await sheet.getByRole('button', { name: 'Weiter' }).click();
  // The sheet closes only on a successful lookup here; after a failed one it stays open with a
  // message. Its disappearance is therefore the sign that the guest is signed in.
  await expect(sheet).toBeHidden();
}

/**
 * As a point is worth one cent, this is also the number of points that cover one portion.
 */
const FRIES_CENTS = 550;

/** Cents as the kiosk shows them: 150 is "1,50 €". */
const euros = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;

const qrCard = (page: Page) => page.getByTestId('qr-login-card');
/**
 * Present before sign-in too, then with the text "Bitte anmelden", so tests check its text and not
 * merely that it is there.
 */
const pill = (page: Page) => page.getByTestId('customer-pill');

test.describe('customer sign-in', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('a guest scans the code on the menu and is signed in with name and balance', async ({
    page,
    backend,
  }) => {
    await startOrder(page);
    await expect(qrCard(page)).toBeVisible();
    await expect(qrCard(page).locator('svg')).toBeVisible();
    const [session] = await sessions(backend);
    expect(session.lang).toBe('de');
    // Polled because the join can arrive later than the session. The full list is compared, so a
    // second join or one with another token fails as well.
    await expect
      .poll(async () => (await joins(backend)).map((j) => j.token))
      .toEqual([session.token]);

    // The enlarged code; the claim arrives while it is open.
    await qrCard(page).click();
    const overlay = page.getByRole('dialog', { name: 'V-Points sammeln' });
    await expect(overlay.getByText('Sammle Punkte mit jeder Bestellung!')).toBeVisible();
    await claimOnPhone(page, backend, session.token, 'Sophie Martin');

    await expect(pill(page)).toContainText('Sophie Martin');
    await expect(pill(page)).toContainText('1500 V-Points');
    // Nobody closes the enlarged code on the kiosk: the claim alone has to close it and take the
    // card off the menu.
    await expect(overlay).toBeHidden();
    await expect(qrCard(page)).toHaveCount(0);

    await addFries(page, 1);
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin · 1500 V-Points');
  });

  test('the order of a guest signed in by code carries userId and earns a stamp', async ({
    page,
    backend,
  }) => {
    await backend.post('/__sim/terminal', { delayMs: 300 });
    // Takeaway skips the pager number, so the cart leads straight to the choice of payment.
    await startOrder(page, 'Deutsch', 'Mitnehmen');
    const [session] = await sessions(backend);
    await claimOnPhone(page, backend, session.token, 'Sophie Martin');
    await expect(pill(page)).toContainText('Sophie Martin');

    await addFries(page, 1);
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin · 1500 V-Points');
    await page.getByTestId('cart-proceed').click();
    await expect(page.getByTestId('payment-method-total')).toHaveText('5,50 €');
    await page.getByTestId('pay-now').click();

    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    const banner = page.getByTestId('confirmation-stamp');
    await expect(banner).toContainText('1 Stempel gutgeschrieben');
    // The count already includes the new stamp: one credited and 5 of 8 shown means the guest came
    // with 4.
    await expect(banner).toContainText('5/8');
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ userId: 103, paymentMethod: 'card' });
    // Without redemption the key must be missing altogether; a value of 0 would fail here.
    expect(order.request).not.toHaveProperty('vPointsRedeemed');
    expect(order.payments).toMatchObject([{ amountCents: FRIES_CENTS }]);
    // The simulator's own record has to agree with the banner on stamps, and the card payment
    // leaves the points at 1500.
    expect(await customer(backend, 103)).toMatchObject({ stamps: 5, vPointsBalance: 1500 });
  });

  test('a change of language brings a new session in that language', async ({ page, backend }) => {
    await startOrder(page);
    // The first session must exist before the language changes. Otherwise the wait for two
    // sessions further down could not tell the new one from a late first one.
    await sessions(backend, 1);
    const picker = page.getByTestId('floating-language-picker');
    await picker.getByRole('button', { name: 'Deutsch' }).click();
    await picker.getByRole('button', { name: 'English' }).click();
    const [latest] = await sessions(backend, 2);
    expect(latest.lang).toBe('en');
    // The kiosk must also have joined the new session last, not just requested it.
    await expect.poll(async () => (await joins(backend)).at(-1)?.token).toBe(latest.token);
    await expect(qrCard(page)).toContainText('Scan for V-Points');
  });

  test('a code scanned in German signs the guest in after the language was changed to French', async ({
    page,
    backend,
  }) => {
    await startOrder(page);
    const [scanned] = await sessions(backend, 1);
    expect(scanned.lang).toBe('de');
    const picker = page.getByTestId('floating-language-picker');
    await picker.getByRole('button', { name: 'Deutsch' }).click();
    await picker.getByRole('button', { name: 'Français' }).click();
    const [french] = await sessions(backend, 2);
    expect(french.lang).toBe('fr');
    // Only once the French session is joined has the kiosk really moved on. Claiming earlier could
    // pass while the German session was still the current one.
    await expect.poll(async () => (await joins(backend)).at(-1)?.token).toBe(french.token);

    // The phone finishes signing in with the code it scanned before the change.
    await claimOnPhone(page, backend, scanned.token, 'Sophie Martin');
    await expect(pill(page)).toContainText('Sophie Martin');
    await expect(pill(page)).toContainText('1500 V-Points');
    await expect(qrCard(page)).toHaveCount(0);
  });

  test('the menu pill is no control and does not look like one; the code card is', async ({
    page,
  }) => {
    await startOrder(page);
    await expect(pill(page)).toContainText('Bitte anmelden');
    await expect(pill(page).getByRole('button')).toHaveCount(0);
    await expect(qrCard(page)).toHaveRole('button');
    // Runs in the browser and copies three values into a plain object, because the result of
    // `evaluate` has to be serialised on its way back to the test.
    const look = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => {
        const style = getComputedStyle(el);
        return { border: style.borderTopColor, cursor: style.cursor, events: style.pointerEvents };
      });
    const [pillLook, cardLook] = [await look('customer-pill'), await look('qr-login-card')];
    // The accent frame marks what signs in; the pill has a neutral one and takes no touch.
    expect(pillLook.border).not.toBe(cardLook.border);
    expect(pillLook.events).toBe('none');
    expect(cardLook.cursor).toBe('pointer');
  });

  // Registers one test per orientation; the orientation's name in the title keeps the titles
  // distinct.
  for (const orientation of ORIENTATIONS) {
    test(`${orientation.name}: the sheet names the number to type; "Alle einlösen" says why it stops at the total`, async ({
      page,
    }, testInfo) => {
      // The kiosk is already loaded at this point, so the page has to adapt to the new size before
      // the menu is checked.
      await page.setViewportSize(orientation);
      await startOrder(page);
      await expectCleanScreen(page, testInfo, { language: 'de', label: 'menu header' });
      await addFries(page, 1);
      await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-customer-sign-in').click();
      const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
      await expect(sheet.getByTestId('customer-number-label')).toHaveText('Velvaro Kundennummer');
      await typeNumber(page, '00012345');
      await expectInSight(
        page,
        ['customer-number-label', 'customer-number-display', 'customer-login-continue'],
        'number sheet',
      );
      await expectCleanScreen(page, testInfo, { language: 'de', label: 'number sheet' });
      await sheet.getByRole('button', { name: 'Weiter' }).click();
      await expect(sheet).toBeHidden();

      // 1500 points against 5,50 €: only 550 can go.
      await expect(page.getByTestId('cart-vpoints')).toContainText('Verfügbar: 550');
      // The points on offer are the smaller of balance and total in cents: 1500 against 550 gives
      // 550. The note appears only while the total is the smaller one.
      const note = page.getByTestId('cart-vpoints-capped');
      await expect(note).toHaveText('Nur bis zum Bestellbetrag: 550 von 1500 V-Points');
      await page.getByTestId('cart-vpoints-all').click();
      await expect(page.getByTestId('cart-total')).toHaveText('0,00 €');
      await note.scrollIntoViewIfNeeded();
      await expectInSight(page, ['cart-vpoints-all', 'cart-vpoints-capped'], 'points card');
      await expectCleanScreen(page, testInfo, { language: 'de', label: 'points card' });

      // A second portion: the whole balance fits, the note goes.
      await page.getByTestId('cart-line-0-increase').click();
      await page.getByTestId('cart-line-0-increase').click();
      // Two clicks on top of the first portion make three, 16,50 €. That is 1650 cents against
      // 1500 points, so the balance is now the limit. At two portions, 11,00 €, the total would
      // still cap it at 1100.
      await expect(page.getByTestId('cart-vpoints')).toContainText('Verfügbar: 1500');
      await expect(note).toHaveCount(0);
    });
  }

  test('the code is renewed after 270 s; a reconnection then joins only the new one', async ({
    page,
    backend,
  }) => {
    // No inactivity reset while the browser clock runs ahead.
    await page.evaluate(() => {
      // The stored settings are spread into the new object, so only the inactivity time changes.
      // 3600 s lies far beyond the 270 s the test skips.
      const stored = JSON.parse(localStorage.getItem('kiosk_config') ?? '{}');
      localStorage.setItem(
        'kiosk_config',
        JSON.stringify({ ...stored, inactivityTimeoutSec: 3600 }),
      );
    });
    // Installed before the reload, so that the timers of the reloaded page run on the controlled
    // clock. The reload also lets the kiosk start with the changed settings.
    await page.clock.install();
    await page.reload();
    await startOrder(page);
    const [first] = await sessions(backend, 1);
    const codeBefore = await qrCard(page).locator('svg').innerHTML();

    await page.clock.fastForward(269_000);
    // One second short of the limit there must still be a single session. The next jump makes it
    // 269 + 1 = 270 s, and the second one is due.
    expect(await backend.get<SimSession[]>('/__sim/sessions')).toHaveLength(1);
    await page.clock.fastForward(1_000);
    const [renewed] = await sessions(backend, 2);
    expect(renewed.token).not.toBe(first.token);
    // A new token is not enough: the drawn code has to change too, or guests would go on scanning
    // the old one.
    await expect.poll(() => qrCard(page).locator('svg').innerHTML()).not.toBe(codeBefore);
    await expect.poll(async () => (await joins(backend)).at(-1)?.token).toBe(renewed.token);

    // Whatever connections the jump cost, from now on only the new token is joined.
    const seen = (await joins(backend)).length;
    await backend.post('/__sim/sockets/drop');
    await expect
      .poll(async () => {
        // Each poll moves the page's clock on by a second, so a reconnection waiting on a timer
        // comes due.
        await page.clock.runFor(1_000);
        return (await joins(backend)).length;
      })
      .toBeGreaterThan(seen);
    // Cuts off the joins counted before the drop. The set then allows several joins after it, as
    // long as all carry the renewed token.
    const later = (await joins(backend)).slice(seen);
    expect(new Set(later.map((j) => j.token))).toEqual(new Set([renewed.token]));

    await claimOnPhone(page, backend, renewed.token, 'Luca Bianchi');
    await expect(pill(page)).toContainText('Luca Bianchi');
  });

  test('dropped by the simulator, the kiosk joins again and a claim still signs in', async ({
    page,
    backend,
  }) => {
    await startOrder(page);
    const [session] = await sessions(backend);
    // The loop below counts from exactly one join, so that one has to be in before the first drop.
    await expect.poll(async () => (await joins(backend)).length).toBe(1);
    // After drop 1 there are 2 joins, after drop 3 there are 4. Waiting for each join before the
    // next drop makes sure there is a new connection to cut.
    for (let drop = 1; drop <= 3; drop++) {
      await backend.post('/__sim/sockets/drop');
      await expect
        .poll(async () => (await joins(backend)).length, { timeout: 15_000 })
        .toBe(drop + 1);
    }
    const all = await joins(backend);
    expect(new Set(all.map((j) => j.token))).toEqual(new Set([session.token]));
    // One socket from the start plus one for each of the three drops: 4 different ids, all under
    // the one token checked above.
    expect(new Set(all.map((j) => j.socketId)).size).toBe(4);

    await claimOnPhone(page, backend, session.token, 'Mia Weber');
    await expect(pill(page)).toContainText('Mia Weber');
    await expect(pill(page)).toContainText('5000 V-Points');
  });

  test('by customer number in the cart, with leading zeros, redeeming all points', async ({
    page,
  }) => {
    await startOrder(page);
    await addFries(page, 3);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-customer-sign-in').click();
    const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
    // With nothing typed the display shows a dash, not an empty field.
    await expect(page.getByTestId('customer-number-display')).toHaveText('–');
    await typeNumber(page, '00012345');
    await expect(page.getByTestId('customer-number-display')).toHaveText('00012345');
    await sheet.getByRole('button', { name: 'Weiter' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin · 1500 V-Points');

    // 16,50 € against 1500 points: part of the total.
    await page.getByTestId('cart-vpoints-all').click();
    await expect(page.getByTestId('cart-vpoints-applied')).toHaveText('− 15,00 € (1500 V-Points)');
    await expect(page.getByTestId('cart-redemption')).toContainText('− 15,00 €');
    // Three portions are 1650 cents; less 1500 points, 150 remain to be paid.
    await expect(page.getByTestId('cart-total')).toHaveText('1,50 €');

    // 5,50 € is covered by the points.
    await page.getByTestId('cart-line-0-decrease').click();
    await page.getByTestId('cart-line-0-decrease').click();
    // "Alle einlösen" is not pressed again: with one portion left, the redemption drops by itself
    // from 1500 to 550 points, so it never exceeds the total.
    await expect(page.getByTestId('cart-vpoints-applied')).toHaveText('− 5,50 € (550 V-Points)');
    await expect(page.getByTestId('cart-total')).toHaveText('0,00 €');
    await expect(page.getByTestId('cart-proceed')).toContainText('0,00 €');
  });

  // Sophie Martin, number 00012345, holds 1500 points.
  for (const [what, fulfillment, fries, redeemed, due] of [
    ['part of a takeaway total, the rest by card', 'Mitnehmen', 3, 1500, 150],
    ['a dine-in total the points cover, no card step', 'Hier essen', 1, FRIES_CENTS, 0],
  ] as const) {
    // `due` is fries × 550 less `redeemed`: 3 × 550 − 1500 = 150, and 1 × 550 − 550 = 0. A new row
    // has to keep to this sum.
    test(`the order sent and the balance afterwards agree: ${what}`, async ({ page, backend }) => {
      // Long enough at the terminal to read the amount it asks for.
      await backend.post('/__sim/terminal', { delayMs: 1500 });
      await startOrder(page, 'Deutsch', fulfillment);
      await addFries(page, fries);
      await page.getByTestId('cart-bar').click();
      await signInByNumber(page, '00012345');
      await expect(page.getByTestId('cart-customer')).toContainText(
        'Sophie Martin · 1500 V-Points',
      );
      await page.getByTestId('cart-vpoints-all').click();
      await expect(page.getByTestId('cart-vpoints-applied')).toHaveText(
        `− ${euros(redeemed)} (${redeemed} V-Points)`,
      );
      await expect(page.getByTestId('cart-total')).toHaveText(euros(due));
      await page.getByTestId('cart-proceed').click();

      // Only a dine-in order asks for a pager number between cart and payment.
      if (fulfillment === 'Hier essen') {
        await page.getByTestId('numpad-4').click();
        await page.getByTestId('buzzer-continue').click();
      }
      // With nothing due there is no payment screen to wait for; the confirmation follows
      // directly.
      if (due > 0) {
        // The method choice names what the order is worth; the terminal asks only for the rest.
        await expect(page.getByTestId('payment-method-total')).toHaveText(
          euros(fries * FRIES_CENTS),
        );
        await page.getByTestId('pay-now').click();
        await expect(page.getByTestId('payment-amount')).toContainText(euros(due));
      }

      await expect(page.getByTestId('confirmation-screen')).toBeVisible();
      await expect(page.getByTestId('confirmation-stamp')).toContainText('5/8');
      const [order] = await orders(backend);
      // `paymentMethod` is "card" in both cases, even when points pay for everything and no card
      // is used.
      expect(order.request).toMatchObject({
        userId: 103,
        paymentMethod: 'card',
        vPointsRedeemed: redeemed,
      });
      // Compared with the order so that both name the same payment: the reference has to be the
      // terminal's, and the amount only the rest, 150, not the full 1650.
      const approved = await approvedPayments(backend);
      if (due > 0) {
        expect(approved).toMatchObject([{ amountCents: due }]);
        expect(order.payments).toMatchObject([
          { reference: approved[0].reference, amountCents: due },
        ]);
      } else {
        // Covered by points, the terminal must not have approved anything, and the request leaves
        // out `payments` rather than sending an empty list.
        expect(approved).toEqual([]);
        expect(order.request).not.toHaveProperty('payments');
      }
      // Leaves 1500 − 1500 = 0 in the first case and 1500 − 550 = 950 in the second.
      expect(await customer(backend, 103)).toMatchObject({ vPointsBalance: 1500 - redeemed });
    });
  }

  test('a claim without a customer number is signed in on the menu, in the cart and at checkout', async ({
    page,
    backend,
  }) => {
    await startOrder(page, 'Deutsch', 'Hier essen');
    // The simulator always sends the number; the backend need not.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __kioskTest: { setCustomer: (c: unknown) => void } })
        .__kioskTest;
      // Sets the customer directly in the page, with no phone and no claim. The id must still be
      // one the simulator knows, because the order is booked against it below.
      hooks.setCustomer({ id: 106, name: 'Mia Weber', vPointsBalance: 5000 });
    });
    await expect(pill(page)).toContainText('Mia Weber');
    await expect(qrCard(page)).toHaveCount(0);
    await addFries(page, 1);
    await page.getByTestId('cart-bar').click();
    await expect(page.getByTestId('cart-customer')).toContainText('Mia Weber · 5000 V-Points');
    await page.getByTestId('cart-vpoints-all').click();
    await expect(page.getByTestId('cart-total')).toHaveText('0,00 €');

    // The pager screen counts the same points: covered, so no payment choice.
    await page.getByTestId('cart-proceed').click();
    await page.getByTestId('numpad-9').click();
    await page.getByTestId('buzzer-continue').click();
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    const [order] = await orders(backend);
    expect(order.request).toMatchObject({ userId: 106, vPointsRedeemed: FRIES_CENTS });
    expect(order.request).not.toHaveProperty('payments');
    // One portion comes off the balance: 5000 − 550 = 4450.
    expect(await customer(backend, 106)).toMatchObject({ vPointsBalance: 5000 - FRIES_CENTS });
  });

  test('a wrong number, a 500 and a time-out each show "Kunde nicht gefunden" and keep the cart', async ({
    page,
    backend,
    pageConsole,
  }) => {
    // Each of the three attempts may wait up to 20 s for its message, 60 s in all before any other
    // step.
    test.setTimeout(90_000);
    pageConsole.expect(/Failed to load resource/);
    pageConsole.expect(/^\[CustomerLogin\] failed:/);
    await startOrder(page);
    await addFries(page, 2);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-customer-sign-in').click();
    const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });

    // Each row holds a label, the digits and the fault to set up first. `times: 1` uses a fault up
    // with one lookup, so it cannot spill over into the next attempt.
    const attempts: [string, string, unknown][] = [
      ['wrong number', '99999999', undefined],
      [
        '500',
        '10002',
        { statuses: [{ path: '/pos/loyalty/user/:number', status: 500, times: 1 }] },
      ],
      ['time-out', '10002', { timeouts: [{ path: '/pos/loyalty/user/:number', times: 1 }] }],
    ];
    for (const [what, digits, fault] of attempts) {
      if (fault) await backend.post('/__sim/faults', fault);
      // Eight presses clear the longest number used here. Pressing on an empty display does no
      // harm, as in the first round.
      for (let i = 0; i < 8; i++)
        await sheet.getByRole('button', { name: 'Ziffer löschen' }).click();
      // Typing also clears the message of the attempt before, so the one awaited below belongs to
      // this lookup.
      await typeNumber(page, digits);
      await sheet.getByRole('button', { name: 'Weiter' }).click();
      await expect(sheet.getByText('Kunde nicht gefunden'), what).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('customer-number-display')).toHaveText(digits);
    }

    await sheet.getByRole('button', { name: 'Überspringen' }).click();
    await expect(sheet).toBeHidden();
    // Skipping the sign-in leaves both portions in the cart, and the guest can still sign in from
    // there.
    await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('2');
    await expect(page.getByTestId('cart-customer-sign-in')).toBeVisible();
  });

  test('after 5 unknown numbers the sheet counts down with "Weiter" disabled, then a known number signs in', async ({
    page,
    pageConsole,
  }) => {
    pageConsole.expect(/Failed to load resource/);
    pageConsole.expect(/^\[CustomerLogin\] failed:/);
    await startOrder(page);
    await addFries(page, 1);
    await page.getByTestId('cart-bar').click();
    await page.getByTestId('cart-customer-sign-in').click();
    const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
    const weiter = sheet.getByRole('button', { name: 'Weiter' });
    const countdown = page.getByTestId('customer-lookup-wait');
    const clear = async () => {
      for (let i = 0; i < 8; i++)
        await sheet.getByRole('button', { name: 'Ziffer löschen' }).click();
    };

    // Five different numbers, 90000001 to 90000005. The countdown must stay hidden through the
    // fourth and show after the fifth.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await clear();
      // A change of digits clears the message, so each one seen is a new answer.
      await typeNumber(page, `9000000${attempt}`);
      await expect(sheet.getByText('Kunde nicht gefunden')).toBeHidden();
      await weiter.click();
      await expect(sheet.getByText('Kunde nicht gefunden')).toBeVisible();
      if (attempt < 5) await expect(countdown).toBeHidden();
    }
    await expect(countdown).toHaveText(
      /^Zu viele unbekannte Nummern\. Nächster Versuch in \d+ Sek\.$/,
    );
    await expect(weiter).toBeDisabled();

    // Closed and opened again, the sheet still waits; the digits can be typed meanwhile.
    await sheet.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByTestId('cart-customer-sign-in').click();
    await expect(countdown).toBeVisible();
    // Typed without clearing first: the display must then read exactly these digits, so closing
    // the sheet has dropped 90000005.
    await typeNumber(page, '00012345');
    await expect(page.getByTestId('customer-number-display')).toHaveText('00012345');
    await expect(weiter).toBeDisabled();
    // If the text holds no seconds, this becomes NaN and the comparison below fails.
    const shown = Number(/in (\d+) Sek/.exec((await countdown.textContent()) ?? '')?.[1]);
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(10);

    // Fifteen seconds leave room for the longest wait accepted above, 10 s.
    await expect(weiter).toBeEnabled({ timeout: 15_000 });
    await expect(countdown).toBeHidden();
    // The digits typed during the wait are still there, so a single press is enough to sign in.
    await weiter.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin · 1500 V-Points');
  });
});

/** One scripted guest: walks a visit to its end, whatever the kiosk shows on the way. */
import type { Page, Route } from '@playwright/test';

import type { Backend } from '../fixtures';
import { openSetupFromStart, submitSignIn } from '../steps';
import type { SimPayment } from './books';
import { centsIn, type CartChangeSeen } from './cartChange';
import { MAX_PAYMENT_ATTEMPTS, productChange, type VisitPlan } from './plan';

export interface VisitOutcome {
  /** The number the confirmation showed, when the visit got that far. */
  confirmed?: string;
  restarted: boolean;
  /** The kiosk lost its sign-in (a 401) and staff signed it in again. */
  signedInAgain: boolean;
  crashes: number;
  /** Ended back on the attract screen. */
  endedAtIdle: boolean;
  paymentAttempts: number;
  note?: string;
  /** What the guest met of the plan's cart change, if it has one. */
  cartChange?: CartChangeSeen;
  /** What the kiosk told the guest that was not so: mismatches. */
  told: string[];
}

const VISIT_LIMIT_MS = 150_000;
const BURGER = 'Classic Burger';
// Always on screen: they say nothing about where a visit stands.
const QUIET_IDS = new Set(['touch-frame', 'floating-language-picker', 'platform-logo']);

/** The test ids on screen, the open dialog's buttons, and the not-configured screen. */
async function look(page: Page) {
  return page.evaluate(() => {
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const ids = new Set<string>();
    document.querySelectorAll('[data-testid]').forEach((element) => {
      if (visible(element)) ids.add(element.getAttribute('data-testid') ?? '');
    });
    const buttons = Array.from(document.querySelectorAll('[role="button"], button'))
      .filter(visible)
      .map((element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim());
    const dialog = document.querySelector('[role="alertdialog"]');
    return {
      ids: [...ids],
      buttons,
      dialog: dialog !== null && visible(dialog),
    };
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface GuestContext {
  page: Page;
  backend: Backend;
  kioskUrl: string;
  adminPin: string;
  /** The terminal's approvals before the visit: the visit's own are the others. */
  paidBefore: ReadonlySet<string>;
}

const approvedPayments = (backend: Backend) =>
  backend.get<SimPayment[]>('/__sim/terminal/payments');

const TERMINAL_PAYMENTS = '**/devices/terminal/payments';

/** The visit as the plan has it; resolves when the kiosk is back on the attract screen. */
export async function walkVisit(ctx: GuestContext, plan: VisitPlan): Promise<VisitOutcome> {
  const { page, backend } = ctx;
  const outcome: VisitOutcome = {
    restarted: false,
    signedInAgain: false,
    crashes: 0,
    endedAtIdle: false,
    paymentAttempts: 0,
    told: [],
  };
  /** The approvals of this visit so far. */
  const paidInVisit = async () =>
    (await approvedPayments(backend)).filter((p) => !ctx.paidBefore.has(p.reference));
  const change = plan.cartChange;
  const seenChange: CartChangeSeen | undefined = change
    ? { metAfterPayment: false, refundsConfirmed: 0, refundsLeft: 0, gaveUp: false }
    : undefined;
  outcome.cartChange = seenChange;
  /** Back at the cart after the change: the guest does there what the plan says. */
  let fixCart = false;
  let replacementsLeft = 0;
  let replaced = false;
  let started = false;
  let friesAdded = 0;
  let burgerAdded = false;
  let menuRetried = false;
  /** Failed payments the guest has acted on; the plan says what they do at each. */
  let failuresMet = 0;
  const wizardChosen = new Set<string>();
  let restartDue = plan.restart;

  const restart = async () => {
    restartDue = undefined;
    outcome.restarted = true;
    await page.reload().catch(() => undefined);
  };

  // Restarts around the order request are timed by the request itself.
  const onRequest = (request: { method(): string; url(): string }) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/pos/kiosk/orders')) return;
    if (restartDue === 'orderSent') void restart();
    if (restartDue === 'orderProcessing') {
      restartDue = undefined;
      setTimeout(() => void restart(), 500);
    }
  };
  page.on('request', onRequest);

  // The change comes after the terminal approved and before the kiosk hears of it: the order the
  // kiosk then sends is made of the old cart, whatever the timing of the page.
  const onTerminal = async (route: Route) => {
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch();
    } catch {
      await route.abort('failed').catch(() => undefined);
      return;
    }
    try {
      if (change && seenChange && seenChange.paidReference === undefined) {
        const answer = (await response.json()) as { outcome?: string };
        const reference = (route.request().postDataJSON() as { reference?: string }).reference;
        if (answer.outcome === 'approved' && reference) {
          await backend.post('/__sim/product', productChange(change));
          seenChange.paidReference = reference;
        }
      }
    } finally {
      // A page loading again has no use for the answer.
      await route.fulfill({ response }).catch(() => undefined);
    }
  };
  if (change) await page.route(TERMINAL_PAYMENTS, onTerminal);

  const deadline = Date.now() + VISIT_LIMIT_MS;
  let lastSeen = '';
  try {
    while (Date.now() < deadline) {
      let seen: Awaited<ReturnType<typeof look>>;
      try {
        seen = await look(page);
      } catch {
        // The page is loading again.
        await sleep(200);
        continue;
      }
      if (process.env.SOAK_DEBUG) console.log(seen.ids.join(' '), '|', seen.buttons.join(', '));
      lastSeen = seen.ids.filter((id) => !QUIET_IDS.has(id)).join(' ');
      try {
        const done = await act(seen);
        if (done) return outcome;
      } catch (error) {
        // A control that went away mid-click (a restart, a screen moving on): look again.
        if (process.env.SOAK_DEBUG) console.log('step failed:', String(error).split('\n')[0]);
        await sleep(250);
      }
    }
    outcome.note = outcome.note ?? `visit did not end in time, last on: ${lastSeen}`;
    return outcome;
  } finally {
    page.off('request', onRequest);
    if (change) await page.unroute(TERMINAL_PAYMENTS, onTerminal).catch(() => undefined);
  }

  /** The amount of the visit's payments the kiosk keeps: what it must name to the guest. */
  async function keptCents(): Promise<number> {
    return (await paidInVisit()).reduce((sum, p) => sum + p.amountCents, 0);
  }

  function checkTold(where: string, text: string, cents: number): void {
    const shown = centsIn(text);
    if (shown !== cents)
      outcome.told.push(
        `${where} names ${shown ?? 'no amount'}, the visit paid ${cents}: "${text}"`,
      );
  }

  /** The changed-cart view: read, then back to the cart. */
  async function readCartChanged(seen: Awaited<ReturnType<typeof look>>): Promise<void> {
    if (
      seenChange?.paidReference &&
      !seenChange.metAfterPayment &&
      seen.ids.includes('payment-kept')
    ) {
      seenChange.metAfterPayment = true;
      fixCart = true;
      const lines = await page.locator('[data-testid^="payment-cart-change-"]').allInnerTexts();
      if (!lines.some((line) => line.startsWith('Pommes frites:'))) {
        outcome.told.push(
          `the changed-cart view does not name the fries: ${JSON.stringify(lines)}`,
        );
      }
      checkTold(
        'the changed-cart view',
        await page.getByTestId('payment-kept').innerText(),
        await keptCents(),
      );
    }
    await page.getByTestId('payment-back-to-cart').click({ timeout: 5000 });
  }

  /** "Neu beginnen" with the payment kept: the question must say staff refund it. */
  async function giveUp(): Promise<void> {
    if (seenChange) seenChange.gaveUp = true;
    fixCart = false;
    await page.getByTestId('start-over').first().click({ timeout: 5000 });
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 5000 });
    const text = await dialog.innerText();
    if (!text.includes('wird dann nicht verwendet: Das Personal erstattet sie Ihnen')) {
      outcome.told.push(`the start-over question does not say staff refund the payment: "${text}"`);
    } else {
      checkTold(
        'the start-over question',
        text.slice(text.indexOf('Kartenzahlung')),
        await keptCents(),
      );
    }
    await dialog
      .getByRole('button', { name: 'Neu beginnen', exact: true })
      .click({ timeout: 5000 });
  }

  /**
   * At the cart after the change, one step of what the plan says: give up, remove the lines gone
   * from the menu, fetch the replacement; false once the cart is ready to be checked out again.
   */
  async function fixTheCart(seen: Awaited<ReturnType<typeof look>>): Promise<boolean> {
    if (!change || !fixCart) return false;
    const empty = seen.ids.includes('cart-continue-shopping');
    if (change.giveUp) {
      await giveUp();
      return true;
    }
    const gone = seen.ids.map((id) => /^cart-line-(\d+)-unavailable$/.exec(id)).find(Boolean);
    if (gone) {
      await page.getByTestId(`cart-line-${gone[1]}-remove`).click({ timeout: 5000 });
      return true;
    }
    if (change.kind === 'unavailable' && !replaced) {
      if (change.replacement === 'none') {
        // Nothing left to order: the guest leaves, the payment with staff.
        if (empty) {
          await giveUp();
          return true;
        }
      } else {
        replaced = true;
        replacementsLeft = plan.fries;
        await page.getByTestId('cart-back').first().click({ timeout: 5000 });
        return true;
      }
    }
    fixCart = false;
    return false;
  }

  /** The refund notice: the amount is the payment kept; confirmed, or first left for the cart. */
  async function readRefundNotice(): Promise<void> {
    const title = await page.getByTestId('payment-refund-title').innerText({ timeout: 5000 });
    if (!title.endsWith('wird erstattet')) outcome.told.push(`refund notice titled "${title}"`);
    else checkTold('the refund notice', title, await keptCents());
    if (seenChange && change?.backFromRefundNotice && seenChange.refundsLeft === 0) {
      seenChange.refundsLeft += 1;
      await page.getByTestId('payment-refund-back').click({ timeout: 5000 });
      return;
    }
    await page.getByTestId('payment-refund-continue').click({ timeout: 5000 });
    if (seenChange) seenChange.refundsConfirmed += 1;
  }

  /** One action on what is on screen; true once the visit is over. */
  async function act(seen: Awaited<ReturnType<typeof look>>): Promise<boolean> {
    const has = (id: string) => seen.ids.includes(id);
    const button = (name: string) => seen.buttons.includes(name);
    const click = (id: string) => page.getByTestId(id).first().click({ timeout: 5000 });

    if (seen.dialog) {
      await page.getByRole('alertdialog').getByRole('button').last().click({ timeout: 5000 });
    } else if (has('error-boundary-screen')) {
      outcome.crashes += 1;
      await click('error-boundary-reset');
    } else if (button('Einrichtung öffnen')) {
      outcome.signedInAgain = true;
      await openSetupFromStart(page, ctx.adminPin);
      await submitSignIn(page, 'owner');
      await page.getByRole('alertdialog').getByRole('button').last().click({ timeout: 20000 });
      await page.getByRole('button', { name: 'close' }).click({ timeout: 5000 });
      started = true;
    } else if (has('payment-cart-changed')) {
      await readCartChanged(seen);
    } else if (has('payment-refund-notice')) {
      await readRefundNotice();
    } else if (has('startup-spinner') || has('menu-loading') || has('payment-screen')) {
      await sleep(150);
    } else if (has('inactivity-overlay')) {
      await click('inactivity-continue');
    } else if (has('idle-screen')) {
      if (started || outcome.restarted) {
        outcome.endedAtIdle = true;
        return true;
      }
      started = true;
      await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    } else if (has('language-back')) {
      await page.getByRole('button', { name: 'Deutsch' }).click({ timeout: 5000 });
    } else if (has('fulfillment-back')) {
      const choice = plan.takeaway ? 'Mitnehmen' : 'Hier essen';
      await page.getByRole('button', { name: choice }).click({ timeout: 5000 });
    } else if (has('wizard-close')) {
      if (has('wizard-add')) burgerAdded = true;
      await stepWizard(page, seen.ids, wizardChosen);
    } else if (has('product-grid')) {
      if (replacementsLeft > 0 && change?.replacement !== 'none') {
        await page
          .getByTestId('category-bar')
          .getByRole('button', { name: 'Beilagen', exact: true })
          .click({ timeout: 5000 });
        await page
          .getByRole('button', { name: change?.replacement, exact: true })
          .click({ timeout: 5000 });
        replacementsLeft -= 1;
      } else if (plan.withBurger && !burgerAdded) {
        await page.getByRole('button', { name: BURGER, exact: true }).click({ timeout: 5000 });
      } else if (friesAdded < plan.fries) {
        await page
          .getByTestId('category-bar')
          .getByRole('button', { name: 'Beilagen', exact: true })
          .click({ timeout: 5000 });
        await page
          .getByRole('button', { name: 'Pommes frites', exact: true })
          .click({ timeout: 5000 });
        friesAdded += 1;
      } else if (restartDue === 'menu') {
        await restart();
      } else {
        await click('cart-bar');
      }
    } else if (has('menu-back')) {
      // The menu is empty: its load failed. Back once and in again, then give up.
      if (menuRetried) {
        outcome.note = 'menu not loaded';
        await click('start-over');
      } else {
        menuRetried = true;
        await click('menu-back');
      }
    } else if ((has('cart-proceed') || has('cart-continue-shopping')) && (await fixTheCart(seen))) {
      // One step of putting the cart right after the change.
    } else if (has('cart-proceed')) {
      if (restartDue === 'cart') await restart();
      else await click('cart-proceed');
    } else if (has('cart-continue-shopping')) {
      await click('cart-continue-shopping');
    } else if (has('buzzer-screen')) {
      // The pad may come back empty or with the number typed before (after a cancelled payment).
      const shown = (await page.getByTestId('buzzer-display').innerText()).replace(/\D/g, '');
      if (shown === '') {
        for (const digit of String(plan.pager)) await click(`numpad-${digit}`);
      }
      await click('buzzer-continue');
    } else if (has('payment-method-screen')) {
      outcome.paymentAttempts += 1;
      if (outcome.paymentAttempts === 1 && plan.terminal) {
        await backend.post('/__sim/terminal', { outcome: plan.terminal });
      }
      await click(plan.payAtRegister ? 'pay-at-register' : 'pay-now');
    } else if (has('payment-failed')) {
      await backend.post('/__sim/terminal', { outcome: 'approve' });
      const paid = (await paidInVisit()).length > 0;
      if (outcome.paymentAttempts >= MAX_PAYMENT_ATTEMPTS) {
        // The guest gives up and starts over, as one told to order at the counter would; a card
        // payment taken on the way is the kiosk's to hand to staff.
        outcome.note = 'payment kept failing';
        await click('payment-cancel');
        await click('start-over');
      } else if (!paid && plan.backToCart[failuresMet]) {
        // A guest who was declined may go back to the cart before trying again.
        await click('payment-cancel');
        failuresMet += 1;
      } else {
        await click('payment-retry');
        outcome.paymentAttempts += 1;
        failuresMet += 1;
      }
    } else if (has('confirmation-screen')) {
      outcome.confirmed = (await page.getByTestId('confirmation-number').innerText()).trim();
      if (restartDue === 'confirmation') await restart();
      else await click('confirmation-ok');
    } else {
      await sleep(150);
    }
    return false;
  }
}

/**
 * One step of the options wizard: on a step that asks for a choice, the first choice (once per
 * step, as multi-choice rows toggle), then on, or the final add.
 */
async function stepWizard(page: Page, ids: readonly string[], chosen: Set<string>): Promise<void> {
  if (ids.includes('wizard-add')) {
    await page.getByTestId('wizard-add').click({ timeout: 5000 });
    return;
  }
  const step = await page.getByTestId('wizard-step-counter').innerText({ timeout: 5000 });
  const forward = page.getByTestId('wizard-forward');
  const asks = ids.includes('wizard-required') || (await forward.isDisabled().catch(() => false));
  if (asks && !chosen.has(step)) {
    const choice = ids.find(
      (id) => id.startsWith('wizard-choice-') || id.startsWith('wizard-variant-'),
    );
    if (choice) await page.getByTestId(choice).click({ timeout: 5000 });
    chosen.add(step);
  }
  await forward.click({ timeout: 5000 });
}

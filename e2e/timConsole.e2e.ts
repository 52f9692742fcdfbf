/*
 * Drives the terminal test console, reached from the setup screen, against the simulated terminal.
 * Operations are started by their buttons and judged by the lines they add to the log box; the
 * first test also compares what the simulator recorded. Faults are posted to the simulator just
 * before the operation they are meant for. Connecting comes before login, and login before the
 * purchases.
 */
import type { Page } from '@playwright/test';

import type { TimSimState } from '../sim/backend/timTerminal';
import { expect, test } from './fixtures';
import { openSetupFromStart } from './steps';

const log = (page: Page) => page.getByTestId('tim-log');
/**
 * The exact name matters: "Connect" would otherwise match "Reconnect" too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openConsole(page: Page, kioskUrl: string, adminPin: string) {
  await page.goto(kioskUrl);
  await openSetupFromStart(page, adminPin);
  await button(page, 'Terminal-Test öffnen').click();
  await expect(page.getByText('Worldline TIM — Test')).toBeVisible();
}

/** Presses an operation's button and waits for its new result line. */
async function runOperation(page: Page, name: string, label = name) {
  // Splitting gives one piece more than there are result lines, so a log with one "✅ Connect: "
  // counts 2 and the next result makes it 3. The label goes into the pattern unescaped, which is
  // why a button such as "Balance (Tagesabschluss)" needs a separate label without parentheses.
  const results = async () =>
    ((await log(page).textContent()) ?? '').split(new RegExp(`(?:✅|❌) ${label}: `)).length;
  // Counted before the click, so that an older line of the same operation is not taken for the new
  // result. Success and failure both count; the caller checks which it was.
  const before = await results();
  await button(page, name).click();
  await expect.poll(results).toBeGreaterThan(before);
}

/**
 * The order is fixed: a login without a connection is refused with NOT_CONNECTED, as the failure
 * test shows.
 */
async function connectAndLogIn(page: Page) {
  await runOperation(page, 'Connect');
  await runOperation(page, 'Login');
}

test.describe('terminal test console', () => {
  test('staff connect, purchase, reverse it, balance, and return to setup as they left it', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
  }) => {
    await page.goto(kioskUrl);
    await openSetupFromStart(page, adminPin);
    // Typed but not submitted, to prove at the end that the form survives a trip to the console.
    await page.getByLabel('E-Mail').fill('chef@velvaro.test');
    await button(page, 'Terminal-Test öffnen').click();

    await expect(page.getByText('Worldline TIM — Test')).toBeVisible();
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeHidden();
    await expect(page.getByText(/nicht verfügbar/)).toBeHidden();
    await expect(log(page)).toHaveText('Bereit. Terminal-IP + Port prüfen, dann „Connect".');

    await runOperation(page, 'Connect');
    await expect(log(page)).toContainText(
      '✅ Connect: connected=true, alreadyConnected=false, tipAllowed=true, dcc=true',
    );
    await expect(button(page, 'Reconnect')).toBeVisible();
    await runOperation(page, 'Login');
    await expect(log(page)).toContainText('✅ Login: loggedIn=true');

    // Both fields take a decimal comma. "2,50" becomes 250 cents and "0,5" becomes 50, and the tip
    // is part of the amount, so the total stays 250 and not 300.
    await page.getByLabel('Betrag (EUR)').fill('2,50');
    await page.getByLabel('davon Trinkgeld (EUR)').fill('0,5');
    await expect(page.getByText('= 250 Cent (inkl. 50 Trinkgeld) · EUR')).toBeVisible();
    await runOperation(page, 'Purchase');
    await expect(log(page)).toContainText(
      /✅ Purchase: approved=true, committed=true, amountMinorUnits=250, currency=EUR, tipMinorUnits=50, dccApplied=false, sixTrxRefNum=\w+, authCode=\d+, cardId=0001/,
    );
    await expect(log(page)).toContainText('--- Händlerbeleg ---');
    await expect(log(page)).toContainText('--- Kundenbeleg ---');
    await expect(log(page)).toContainText('davon Trinkgeld EUR 0.50');
    const referenceLine = page.getByText(/^letzter sixTrxRefNum \(für Reversal\): /);
    // The line holds a single ": ", so the second piece is the reference alone.
    const ref = (await referenceLine.textContent())!.split(': ')[1];
    expect(ref).toMatch(/^[0-9A-Z]{4}000001$/);

    // Nothing is entered for the reversal: the console uses the reference and amount of the last
    // purchase, as the recorded arguments below confirm.
    await runOperation(page, 'Reversal');
    await expect(log(page)).toContainText(
      `✅ Reversal: approved=true, committed=true, amountMinorUnits=250, currency=EUR, sixTrxRefNum=${ref}`,
    );
    await expect(log(page)).toContainText('STORNO');
    await runOperation(page, 'Balance (Tagesabschluss)', 'Balance');
    // The purchase of 250 was reversed, so the day's total is 250 - 250 = 0.
    await expect(log(page)).toContainText(
      '✅ Balance: amountMinorUnits=0, currency=EUR, balanced=true',
    );
    await expect(log(page)).toContainText('TAGESABSCHLUSS');
    await expect(log(page)).toContainText('Stornos 1');

    // The log box follows its newest line.
    await expect
      .poll(() => log(page).evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop))
      .toBeLessThan(2);

    // What the terminal was asked, as the simulator recorded it.
    const { operations } = await backend.get<TimSimState>('/__sim/tim');
    // Comparing the whole list also proves that the console sent the terminal nothing beyond these
    // five operations.
    expect(operations.map((o) => o.operation)).toEqual([
      'connect',
      'login',
      'purchase',
      'reversal',
      'balance',
    ]);
    // The test fills in no connection field, so these are the values the console starts with.
    expect(operations[0].args).toEqual({
      ip: '192.168.1.50',
      port: 7784,
      options: {
        tipAllowed: true,
        dcc: true,
        posId: '1',
        userId: 1,
        logDir: '/sdcard/Android/data/vur.irezozedarud/files/timapi-logs',
      },
    });
    expect(operations[2].args).toEqual({ amount: 250, currency: 'EUR', tip: 50 });
    expect(operations[3].args).toEqual({ amount: 250, currency: 'EUR', sixTrxRefNum: ref });

    await button(page, 'close').click();
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
    await expect(page.getByLabel('E-Mail')).toHaveValue('chef@velvaro.test');

    // Reopened, the console starts afresh while the terminal keeps its connection.
    await button(page, 'Terminal-Test öffnen').click();
    await expect(button(page, 'Connect')).toBeVisible();
    await expect(page.getByText('letzter sixTrxRefNum (für Reversal): —')).toBeVisible();
    await runOperation(page, 'Connect');
    await expect(log(page)).toContainText('✅ Connect: connected=true, alreadyConnected=true');
  });

  test('a failure chosen on the simulator is logged with its code; a refused reversal too', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
    pageConsole,
  }) => {
    // One pattern for each failure the terminal reports below. The reversal without a reference
    // has none.
    pageConsole.expect(/^\[TIM\] Purchase failed: \[CARD_DECLINED\] Karte abgelehnt$/);
    pageConsole.expect(/^\[TIM\] Reversal failed: \[TRX_NOT_FOUND\]/);
    pageConsole.expect(/^\[TIM\] Login failed: \[NOT_CONNECTED\]/);
    await openConsole(page, kioskUrl, adminPin);

    // No purchase has run yet, so there is no reference to reverse; the message therefore carries
    // no code in brackets.
    await runOperation(page, 'Reversal');
    await expect(log(page)).toContainText(
      '❌ Reversal: kein sixTrxRefNum — erst Purchase/Credit ausführen.',
    );
    await runOperation(page, 'Login');
    await expect(log(page)).toContainText('❌ Login: [NOT_CONNECTED]');

    await connectAndLogIn(page);
    await backend.post('/__sim/tim/fault', {
      kind: 'fail',
      operation: 'purchase',
      code: 'CARD_DECLINED',
      message: 'Karte abgelehnt',
    });
    await runOperation(page, 'Purchase');
    await expect(log(page)).toContainText('❌ Purchase: [CARD_DECLINED] Karte abgelehnt');

    // This one has to succeed: without its reference the last reversal would stop at "kein
    // sixTrxRefNum" instead of being refused as TRX_NOT_FOUND.
    await runOperation(page, 'Purchase');
    await runOperation(page, 'Balance (Tagesabschluss)', 'Balance');
    // After the day's balance the purchase is closed and cannot be reversed any more.
    await runOperation(page, 'Reversal');
    await expect(log(page)).toContainText('❌ Reversal: [TRX_NOT_FOUND]');
  });

  test('every button waits while the terminal works; a hung purchase is cancelled after reopening', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
    pageConsole,
  }) => {
    pageConsole.expect(/^\[TIM\] Purchase failed: \[CANCELLED\] Transaktion abgebrochen$/);
    await openConsole(page, kioskUrl, adminPin);
    await connectAndLogIn(page);

    await backend.post('/__sim/tim/fault', { kind: 'delay', operation: 'purchase', delayMs: 1500 });
    // Clicked directly, because runOperation would return only after the result, when the busy
    // state is already over. The delay of 1500 ms leaves time to look at the buttons.
    await button(page, 'Purchase').click();
    await expect(page.getByTestId('tim-busy')).toBeVisible();
    // Cancel is locked as well while the console waits for its own purchase, so the hung purchase
    // below can be cancelled only after leaving and reopening.
    for (const name of ['Reconnect', 'Status', 'Login', 'Reversal', 'Cancel (laufende Txn)']) {
      await expect(button(page, name)).toBeDisabled();
    }
    await expect(log(page)).toContainText('✅ Purchase: approved=true');
    await expect(page.getByTestId('tim-busy')).toBeHidden();
    await expect(button(page, 'Cancel (laufende Txn)')).toBeEnabled();

    // A purchase that never ends: staff leave the console, come back and cancel it.
    await backend.post('/__sim/tim/fault', { kind: 'hang', operation: 'purchase' });
    await button(page, 'Purchase').click();
    await expect(page.getByTestId('tim-busy')).toBeVisible();
    await button(page, 'close').click();
    await button(page, 'Terminal-Test öffnen').click();
    // The reopened console is not waiting for anything itself, so its buttons work, while the
    // terminal still reports the old purchase as busy.
    await runOperation(page, 'Status');
    await expect(log(page)).toContainText('✅ Status: connected=true, loggedIn=true, busy=true');
    await runOperation(page, 'Cancel (laufende Txn)', 'Cancel');
    await expect(log(page)).toContainText('✅ Cancel: OK');
    // The earlier line says busy=true, so busy=false can come only from this second query.
    await runOperation(page, 'Status');
    await expect(log(page)).toContainText('busy=false');
  });
});

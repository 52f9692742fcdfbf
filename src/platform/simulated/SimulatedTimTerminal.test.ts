/*
 * Drives the simulated terminal through the methods it returns, with faults taken from a queue in
 * the order the operations ask for them. The helpers build a terminal, with or without an open
 * login, and the tests then check answers, error codes and the state left behind. Because one
 * queue entry is used per operation that gets as far as the fault look-up, the position of a fault
 * decides which call it hits. The last table checks the parser that turns outside data into
 * faults.
 */
import { createSimulatedTimTerminal } from './SimulatedTimTerminal';
import { parseTimFault, queuedFaultSource, type TimFault } from './timFaults';

/**
 * A fixed clock lets the purchase test compare the time stamp exactly.
 */
const NOW = new Date('2026-12-24T09:30:00.000Z');

/**
 * With the default card time of 0 the terminal skips its card wait, so these tests need no timers.
 */
function terminal(faults: (TimFault | null)[] = [], transactionMs = 0) {
  const source = queuedFaultSource(faults);
  const tim = createSimulatedTimTerminal({ faults: source, transactionMs, now: () => NOW });
  return { tim, source };
}

async function loggedInTerminal(faults: (TimFault | null)[] = [], transactionMs = 0) {
  // The two leading nulls are used up by connect and login below; the first given fault therefore
  // meets the first operation of the test itself.
  const made = terminal([null, null, ...faults], transactionMs);
  await made.tim.connect('192.168.1.50', 7784, { tipAllowed: true, dcc: true });
  await made.tim.login();
  return made;
}

/** Lets the fault look-up and the other awaited steps run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('simulated TIM terminal: session', () => {
  it('connects once, then reports the open connection; disconnect ends it with the login', async () => {
    const { tim } = terminal();
    await expect(tim.getStatus()).resolves.toMatchObject({ connected: false, loggedIn: false });
    await expect(
      tim.connect('192.168.1.50', 7784, { tipAllowed: true, dcc: false }),
    ).resolves.toEqual({ connected: true, alreadyConnected: false, tipAllowed: true, dcc: false });
    await tim.login();
    // The spaces are trimmed before the addresses are compared, so this counts as the same
    // terminal and keeps the login. The empty options still switch tips and conversion off, which
    // the next status shows.
    await expect(tim.connect(' 192.168.1.50 ', 7784, {})).resolves.toMatchObject({
      connected: true,
      alreadyConnected: true,
      loggedIn: true,
    });
    await expect(tim.getStatus()).resolves.toEqual({
      connected: true,
      loggedIn: true,
      busy: false,
      tipAllowed: false,
      dcc: false,
    });
    await expect(tim.disconnect()).resolves.toEqual({ connected: false });
    // The missing connection is reported here, not a missing login: login itself only needs a
    // connection.
    await expect(tim.login()).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
  });

  // An IP of blanks is trimmed to nothing. Ports must be whole numbers from 1 to 65535, so 0,
  // 70000 and 7784.5 each break one part of that rule.
  it.each<[string, unknown, unknown]>([
    ['an empty IP', '  ', 7784],
    ['port 0', '192.168.1.50', 0],
    ['port 70000', '192.168.1.50', 70000],
    ['a port that is no whole number', '192.168.1.50', 7784.5],
  ])('refuses to connect with %s', async (_case, ip, port) => {
    const { tim } = terminal();
    await expect(tim.connect(ip as string, port as number, {})).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    // The refusal is thrown before the step that stores the connection, so nothing is left half
    // open.
    await expect(tim.getStatus()).resolves.toMatchObject({ connected: false });
  });

  it('logs out and deactivates, after which transactions need a new login', async () => {
    const { tim } = await loggedInTerminal();
    await expect(tim.logout()).resolves.toEqual({ loggedOut: true });
    // Logging out keeps the connection, hence NOT_LOGGED_IN rather than NOT_CONNECTED; the login
    // that follows works without a new connect.
    await expect(tim.purchase(100, 'EUR', 0)).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
    await tim.login();
    await expect(tim.deactivate()).resolves.toMatchObject({ deactivated: true });
    await expect(tim.balance()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
  });
});

describe('simulated TIM terminal: transactions', () => {
  it('refuses a purchase before connect and before login', async () => {
    const { tim } = terminal();
    await expect(tim.purchase(100, 'EUR', 0)).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    await tim.connect('192.168.1.50', 7784, {});
    await expect(tim.purchase(100, 'EUR', 0)).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
  });

  it('approves a purchase with tip and currency conversion, with both receipts', async () => {
    const { tim } = await loggedInTerminal();
    await tim.purchase(100, 'EUR', 0); // the first test card is a domestic one
    // Cards are dealt in turn: the second committed transaction gets index (2 - 1) % 3 = 1, the
    // foreign card 0002. Together with dcc switched on by the helper, that makes the conversion
    // apply.
    const result = await tim.purchase(250, 'EUR', 50);
    expect(result).toMatchObject({
      approved: true,
      committed: true,
      amountMinorUnits: 250,
      currency: 'EUR',
      tipMinorUnits: 50,
      dccApplied: true,
      cardId: '0002',
      timeStamp: NOW.toISOString(),
    });
    // Four characters differ from one terminal to the next; the rest is the transaction count, 2,
    // padded to six digits.
    expect(result?.sixTrxRefNum).toMatch(/^[0-9A-Z]{4}000002$/);
    expect(result?.merchantReceipt).toContain('HÄNDLERBELEG');
    expect(result?.merchantReceipt).toContain('EUR 2.50');
    expect(result?.merchantReceipt).toContain('davon Trinkgeld EUR 0.50');
    expect(result?.cardholderReceipt).toContain('KUNDENBELEG');
  });

  // The tip is part of the amount, so 101 on an amount of 100 is refused, while a tip equal to the
  // amount would pass.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['no amount', 0, 'EUR', 0, 'INVALID_AMOUNT'],
    ['a broken amount', 1.5, 'EUR', 0, 'INVALID_AMOUNT'],
    ['a lower-case currency', 100, 'eur', 0, 'INVALID_CURRENCY'],
    ['a tip above the amount', 100, 'EUR', 101, 'INVALID_TIP'],
    ['a negative tip', 100, 'EUR', -1, 'INVALID_TIP'],
  ])('refuses a purchase with %s', async (_case, amount, currency, tip, code) => {
    const { tim } = await loggedInTerminal();
    await expect(
      tim.purchase(amount as number, currency as string, tip as number),
    ).rejects.toMatchObject({ code });
  });

  it('refuses a tip when the connection does not allow one', async () => {
    const { tim } = terminal();
    await tim.connect('192.168.1.50', 7784, { tipAllowed: false });
    await tim.login();
    await expect(tim.purchase(250, 'EUR', 50)).rejects.toMatchObject({ code: 'TIP_NOT_ALLOWED' });
    // A tip of 0 is accepted even where tips are switched off. The refused attempt before it used
    // up no card, so this is still the first, domestic one.
    await expect(tim.purchase(250, 'EUR', 0)).resolves.toMatchObject({ dccApplied: false });
  });

  it('reverses an open transaction once, by its reference and amount only', async () => {
    const { tim } = await loggedInTerminal();
    const purchase = await tim.purchase(300, 'EUR', 0);
    const ref = purchase?.sixTrxRefNum as string;
    // Neither a wrong reference nor a wrong amount changes the stored purchase, so the correct
    // reversal after these two refusals still succeeds.
    await expect(tim.reversal(300, 'EUR', 'UNKNOWN')).rejects.toMatchObject({
      code: 'TRX_NOT_FOUND',
    });
    await expect(tim.reversal(200, 'EUR', ref)).rejects.toMatchObject({ code: 'AMOUNT_MISMATCH' });
    await expect(tim.reversal(300, 'EUR', ref)).resolves.toMatchObject({
      approved: true,
      amountMinorUnits: 300,
      sixTrxRefNum: ref,
    });
    // A reversed transaction stays on record until the balance, which is why the second attempt
    // gets its own code instead of TRX_NOT_FOUND.
    await expect(tim.reversal(300, 'EUR', ref)).rejects.toMatchObject({
      code: 'ALREADY_REVERSED',
    });
  });

  it('balances the day: totals without reversed ones, after which nothing can be reversed', async () => {
    const { tim } = await loggedInTerminal();
    const kept = await tim.purchase(1000, 'EUR', 0);
    const reversed = await tim.purchase(500, 'EUR', 0);
    await tim.reversal(500, 'EUR', reversed?.sixTrxRefNum as string);
    await tim.credit(200, 'EUR');
    await tim.refund(100, 'EUR');
    const balance = await tim.balance();
    // The total is 1000 - 200 - 100 = 700; the reversed 500 counts neither as a purchase nor as a
    // deduction.
    expect(balance).toMatchObject({ balanced: true, amountMinorUnits: 700 });
    expect(balance?.merchantReceipt).toContain('Käufe 1: EUR 10.00');
    expect(balance?.merchantReceipt).toContain('Stornos 1');
    // The purchase was never reversed, but the balance emptied the record, so its reference is no
    // longer known.
    await expect(tim.reversal(1000, 'EUR', kept?.sixTrxRefNum as string)).rejects.toMatchObject({
      code: 'TRX_NOT_FOUND',
    });
  });
});

describe('simulated TIM terminal: chosen faults', () => {
  it('fails the next operation with the chosen code and message, then behaves again', async () => {
    const { tim, source } = await loggedInTerminal([
      { kind: 'fail', code: 'CARD_DECLINED', message: 'Karte abgelehnt' },
    ]);
    await expect(tim.purchase(100, 'EUR', 0)).rejects.toMatchObject({
      code: 'CARD_DECLINED',
      message: 'Karte abgelehnt',
    });
    // The queue is empty by now, and an empty queue answers null, meaning no fault.
    await expect(tim.purchase(100, 'EUR', 0)).resolves.toMatchObject({ approved: true });
    // The failed purchase is listed too, since an operation is recorded before its fault is
    // answered.
    expect(source.seen.map((s) => s.operation)).toEqual([
      'connect',
      'login',
      'purchase',
      'purchase',
    ]);
    expect(source.seen[2].args).toEqual({ amount: 100, currency: 'EUR', tip: 0 });
  });

  it('keeps a hung purchase running, busy for others, until a cancel aborts it', async () => {
    const { tim } = await loggedInTerminal([{ kind: 'hang' }]);
    let outcome: unknown = 'running';
    // Both outcomes are caught and stored, so the test can look at the purchase without waiting
    // for it, and awaiting it later cannot throw.
    const hung = tim.purchase(100, 'EUR', 0).then(
      (result) => (outcome = result),
      (error: unknown) => (outcome = error),
    );
    // The purchase must get past its fault look-up and into the endless wait before its state
    // means anything.
    await settle();
    expect(outcome).toBe('running');
    await expect(tim.getStatus()).resolves.toMatchObject({ busy: true });
    // The busy refusal comes before the fault look-up, so this balance uses no queue entry.
    await expect(tim.balance()).rejects.toMatchObject({ code: 'BUSY' });
    await expect(tim.cancel()).resolves.toBeNull();
    await hung;
    expect(outcome).toMatchObject({ code: 'CANCELLED' });
    await expect(tim.getStatus()).resolves.toMatchObject({ busy: false });
    // An aborted purchase leaves nothing to reverse.
    await expect(tim.balance()).resolves.toMatchObject({ amountMinorUnits: 0 });
  });

  it('a disconnect ends a hung operation too', async () => {
    const { tim } = await loggedInTerminal([{ kind: 'hang' }]);
    const hung = tim.balance();
    await settle();
    await tim.disconnect();
    await expect(hung).rejects.toMatchObject({ code: 'DISCONNECTED' });
  });

  it('a late answer still arrives, and a cancel of nothing running is quiet', async () => {
    // Fake timers have to be in place before the purchase sets its timer. The async advance also
    // lets pending promises run, so the look-up finishes and the timer exists before time moves.
    jest.useFakeTimers();
    try {
      const { tim } = await loggedInTerminal([{ kind: 'delay', delayMs: 5000 }]);
      let result: unknown;
      void tim.purchase(100, 'EUR', 0).then((r) => (result = r));
      // One millisecond short of the delay there must be no answer; the next millisecond brings
      // it, as the card time is 0.
      await jest.advanceTimersByTimeAsync(4999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ approved: true });
      await expect(tim.cancel()).resolves.toBeNull();
    } finally {
      // Restored even when an assertion fails, since settle relies on the real setImmediate in
      // later tests.
      jest.useRealTimers();
    }
  });

  it('takes the card time for a transaction, during which a cancel aborts it', async () => {
    // A card time of a minute leaves the cancel as the only quick way for this purchase to end.
    const { tim } = await loggedInTerminal([], 60_000);
    const purchase = tim.purchase(100, 'EUR', 0);
    await settle();
    await tim.cancel();
    await expect(purchase).rejects.toMatchObject({ code: 'CANCELLED' });
  });

  it('behaves as usual when the fault switch cannot be reached', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This source rejects each look-up, which stands for an unreachable switch; the connect must
    // go through with only a warning.
    const tim = createSimulatedTimTerminal({
      transactionMs: 0,
      faults: { next: () => Promise.reject(new Error('fetch failed')) },
    });
    await expect(tim.connect('192.168.1.50', 7784, {})).resolves.toMatchObject({ connected: true });
    expect(warn).toHaveBeenCalledWith(
      '[TIM] simulated terminal: fault switch not reachable:',
      'Error: fetch failed',
    );
    warn.mockRestore();
  });

  // A code that is no text is dropped, not the whole fault. A negative delay, an unknown kind, a
  // bare string and null all count as no fault.
  it.each<[unknown, TimFault | null]>([
    [
      { kind: 'fail', code: 'X', message: 'Y' },
      { kind: 'fail', code: 'X', message: 'Y' },
    ],
    [
      { kind: 'fail', code: 5 },
      { kind: 'fail', code: undefined, message: undefined },
    ],
    [{ kind: 'hang' }, { kind: 'hang' }],
    [
      { kind: 'delay', delayMs: 10 },
      { kind: 'delay', delayMs: 10 },
    ],
    [{ kind: 'delay', delayMs: -1 }, null],
    [{ kind: 'explode' }, null],
    ['fail', null],
    [null, null],
  ])('reads the fault %j as %j', (raw, fault) => {
    expect(parseTimFault(raw)).toEqual(fault);
  });
});

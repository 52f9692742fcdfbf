/*
 * Checks the terminal bridge against a fake native module: what each operation passes on, how it
 * fails, and how card details are read from a result. The fake sits in one variable that the
 * mocked platform module reads on access, so the suites switch between a build with the module and
 * one without it by assigning that variable before a call.
 */
import type { WorldlineTimNativeModule } from '../platform/worldlineTim';
import {
  extractTimCardDetails,
  isTimAvailable,
  timBalance,
  timCancel,
  timConnect,
  timCredit,
  timDeactivate,
  timDisconnect,
  timGetStatus,
  timLogin,
  timLogout,
  timPurchase,
  timRefund,
  timReversal,
} from './timBridge';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names begin with "mock", so the prefix has to stay.
 */
let mockModule: jest.Mocked<WorldlineTimNativeModule> | null = null;

// A getter, so that each test decides whether the build has the module.
jest.mock('../platform/worldlineTim', () => ({
  get WorldlineTimModule() {
    return mockModule;
  },
}));

/**
 * Each call builds new mock functions, so recorded calls and changed answers do not carry over
 * from one test to the next.
 */
function fakeModule(): jest.Mocked<WorldlineTimNativeModule> {
  const answer = () => jest.fn().mockResolvedValue({ approved: true });
  return {
    connect: answer(),
    getStatus: answer(),
    login: answer(),
    logout: answer(),
    deactivate: answer(),
    balance: answer(),
    purchase: answer(),
    credit: answer(),
    refund: answer(),
    reversal: answer(),
    cancel: answer(),
    disconnect: answer(),
  };
}

describe('TIM bridge with the module', () => {
  beforeEach(() => {
    mockModule = fakeModule();
  });

  // The currency falls back to EUR when undefined is passed. A tip that is not a number counts as
  // 0 and lets the purchase go on, unlike a bad amount, which is refused.
  it('rounds amounts halves upwards and fills in the defaults', async () => {
    const m = mockModule!;
    await timPurchase(99.6, undefined, 0.4);
    expect(m.purchase).toHaveBeenLastCalledWith(100, 'EUR', 0);
    await timPurchase(250.5, 'CHF', 49.5);
    expect(m.purchase).toHaveBeenLastCalledWith(251, 'CHF', 50);
    await timPurchase(100, 'EUR', Number.NaN);
    expect(m.purchase).toHaveBeenLastCalledWith(100, 'EUR', 0);
    await timCredit(12.5);
    expect(m.credit).toHaveBeenCalledWith(13, 'EUR');
    await timRefund(7.49, 'USD');
    expect(m.refund).toHaveBeenCalledWith(7, 'USD');
    await timReversal(250.2, undefined, 'SIX-1');
    expect(m.reversal).toHaveBeenCalledWith(250, 'EUR', 'SIX-1');
  });

  it('connects with only an IP on port 7784 and empty options, else passes both on', async () => {
    const m = mockModule!;
    await timConnect('10.0.0.7');
    expect(m.connect).toHaveBeenLastCalledWith('10.0.0.7', 7784, {});
    const options = { tipAllowed: false, dcc: true, posId: '1', userId: 1 };
    await timConnect('10.0.0.7', 9001, options);
    expect(m.connect).toHaveBeenLastCalledWith('10.0.0.7', 9001, options);
  });

  // The bridge does not wrap errors: the code set by the module has to reach the caller unchanged.
  it("answers with the module's result and fails with its error", async () => {
    const m = mockModule!;
    m.getStatus.mockResolvedValue({ connected: true, busy: false });
    await expect(timGetStatus()).resolves.toEqual({ connected: true, busy: false });
    m.login.mockRejectedValue(Object.assign(new Error('kein Terminal'), { code: 'NOT_CONNECTED' }));
    await expect(timLogin()).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
      message: 'kein Terminal',
    });
  });

  // The amount is checked while the arguments of the module call are worked out, so the rejection
  // comes before purchase or credit is entered.
  it('refuses an amount that is not a number without calling the module', async () => {
    await expect(timPurchase(Number.NaN)).rejects.toMatchObject({ code: 'INVALID_AMOUNT' });
    await expect(timCredit(Number.POSITIVE_INFINITY)).rejects.toMatchObject({
      code: 'INVALID_AMOUNT',
    });
    expect(mockModule!.purchase).not.toHaveBeenCalled();
    expect(mockModule!.credit).not.toHaveBeenCalled();
  });
});

// Two behaviours are kept apart here: status, cancel and disconnect answer null, while the other
// operations reject.
describe('TIM bridge without the module', () => {
  beforeEach(() => {
    mockModule = null;
  });

  it('is unavailable, has no status, and cancel and disconnect complete quietly', async () => {
    expect(isTimAvailable()).toBe(false);
    await expect(timGetStatus()).resolves.toBeNull();
    await expect(timCancel()).resolves.toBeNull();
    await expect(timDisconnect()).resolves.toBeNull();
  });

  it.each([
    ['timConnect', () => timConnect('10.0.0.7')],
    ['timLogin', timLogin],
    ['timLogout', timLogout],
    ['timDeactivate', timDeactivate],
    ['timBalance', timBalance],
    ['timPurchase', () => timPurchase(100)],
    ['timCredit', () => timCredit(100)],
    ['timRefund', () => timRefund(100)],
    ['timReversal', () => timReversal(100, 'EUR', 'SIX-1')],
    // The missing module is reported before a bad amount.
    ['timPurchase with NaN', () => timPurchase(Number.NaN)],
  ])('%s fails with the missing-module text', async (_name, operation) => {
    await expect(operation()).rejects.toThrow('WorldlineTimModule native bridge not available');
  });

  it('reports availability once the module is there', () => {
    mockModule = fakeModule();
    expect(isTimAvailable()).toBe(true);
  });
});

// extractTimCardDetails works on the result alone and needs no module, so mockModule plays no part
// in this suite.
describe('extractTimCardDetails', () => {
  // One test below freezes the clock, and the real one has to be back for the tests after it.
  afterEach(() => jest.useRealTimers());

  // With all three references present sixTrxRefNum wins. The account number is reduced to its
  // digits, 5413330041, before the last four are taken.
  it('maps a full result', () => {
    expect(
      extractTimCardDetails({
        sixTrxRefNum: 'SIX-9',
        acqTransRef: 'ACQ-9',
        trmTransRef: '9',
        authCode: '123456',
        cardId: '0002',
        accountNumber: '5413 33XX XXXX 0041',
        cardholderName: 'A. Muster',
        timeStamp: '2026-12-24T10:00:00.000Z',
      }),
    ).toEqual({
      terminalRef: 'SIX-9',
      approvalCode: '123456',
      cardBrand: 'mastercard',
      cardLast4: '0041',
      cardholderName: 'A. Muster',
      capturedAt: '2026-12-24T10:00:00.000Z',
      terminalProvider: 'worldline_tim',
    });
  });

  // An empty string counts as absent, so the second case skips sixTrxRefNum and goes on to
  // trmTransRef.
  it.each([
    [{ acqTransRef: 'ACQ-1', trmTransRef: 'T-1' }, 'ACQ-1'],
    [{ sixTrxRefNum: '', trmTransRef: 'T-1' }, 'T-1'],
  ])('takes the first reference there is: %j', (result, ref) => {
    expect(extractTimCardDetails(result).terminalRef).toBe(ref);
  });

  // The clock is frozen because both values come from it: 1798111353456 is the faked time in
  // milliseconds. The six random characters can only be matched by pattern.
  it('makes up a reference and a time when the result has neither', () => {
    jest.useFakeTimers({ now: new Date('2026-12-24T11:22:33.456Z') });
    const details = extractTimCardDetails({});
    expect(details.terminalRef).toMatch(/^WL-1798111353456-[0-9a-z]{6}$/);
    expect(details.capturedAt).toBe('2026-12-24T11:22:33.456Z');
    expect(details).not.toHaveProperty('approvalCode');
  });

  // "0007" has no entry in the brand table, and an unknown id leaves the brand out rather than
  // failing.
  it.each([
    ['0034', 'twint'],
    ['0108', 'reka'],
    ['0007', undefined],
    ['constructor', undefined],
  ])('brand of card id %s is %s', (cardId, brand) => {
    expect(extractTimCardDetails({ cardId }).cardBrand).toBe(brand);
  });

  // Fewer than four digits give no last four at all: "**12" holds two and "4-5-6" three, so a
  // partial number is not passed off as the card's ending.
  it.each([
    ['XXXX XXXX XXXX 1234', '1234'],
    ['**12', undefined],
    ['4-5-6', undefined],
    [undefined, undefined],
  ])('last four of account number %s is %s', (accountNumber, last4) => {
    expect(extractTimCardDetails({ accountNumber }).cardLast4).toBe(last4);
  });
});

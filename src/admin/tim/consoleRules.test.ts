/*
 * Pins the console's text rules with tables of input and expected output: typed amounts and ports,
 * connect options, and the log text of results and failures. The functions are called directly,
 * without rendering or a terminal.
 */
import {
  amountLine,
  centsFromText,
  connectOptions,
  failureText,
  formatResult,
  portFromText,
} from './consoleRules';

// Only the first comma becomes a point and parsing stops at the first character that does not fit,
// so "1,2,3" is read as 1.2 and gives 120. "Infinity" does parse, but is not finite and gives 0.
describe('typed amounts', () => {
  it.each([
    ['1.00', 100],
    ['2,50', 250],
    ['0,5', 50],
    ['1,005', 101],
    ['0.125', 13],
    ['12abc', 1200],
    ['1,2,3', 120],
    ['abc', 0],
    ['', 0],
    [' 3', 300],
    ['Infinity', 0],
  ])('%j is %i cents', (text, cents) => {
    expect(centsFromText(text)).toBe(cents);
  });

  it('shows the cents, the tip when there is one, and the currency', () => {
    expect(amountLine(250, 50, 'EUR')).toBe('= 250 Cent (inkl. 50 Trinkgeld) · EUR');
    expect(amountLine(100, 0, 'EUR')).toBe('= 100 Cent · EUR');
  });
});

// "8000x" keeps its leading digits, while "0" parses and is still replaced by the default port.
describe('connect settings', () => {
  it.each([
    ['', 7784],
    ['abc', 7784],
    ['0', 7784],
    ['9001', 9001],
    ['8000x', 8000],
  ])('port text %j connects to %i', (text, port) => {
    expect(portFromText(text)).toBe(port);
  });

  it('passes the log directory trimmed, and none when it is empty', () => {
    expect(connectOptions(true, false, '  /sdcard/logs ')).toEqual({
      tipAllowed: true,
      dcc: false,
      posId: '1',
      userId: 1,
      logDir: '/sdcard/logs',
    });
    expect(connectOptions(false, true, '   ')).not.toHaveProperty('logDir');
  });
});

// Fields outside the fixed list, such as other, are dropped once a known one has a value; with no
// known field the whole object is shown as JSON.
describe('formatResult', () => {
  it.each<[unknown, string]>([
    [undefined, 'OK'],
    [null, 'OK'],
    ['fertig', 'fertig'],
    [42, '42'],
    [{ foo: 1 }, '{"foo":1}'],
    [{}, '{}'],
    // Known fields in the fixed order, whatever order the result has them in.
    [
      { dcc: false, sixTrxRefNum: 'R1', approved: true, amountMinorUnits: 100, other: 'x' },
      'approved=true, amountMinorUnits=100, sixTrxRefNum=R1, dcc=false',
    ],
    [{ connected: true, alreadyConnected: null, loggedIn: undefined }, 'connected=true'],
  ])('%j reads %j', (result, text) => {
    expect(formatResult(result)).toBe(text);
  });

  it('puts the receipts on lines of their own', () => {
    expect(
      formatResult({
        approved: true,
        amountMinorUnits: 100,
        merchantReceipt: 'KAUF\nEUR 1.00',
        cardholderReceipt: 'Danke',
      }),
    ).toBe(
      'approved=true, amountMinorUnits=100\n--- Händlerbeleg ---\nKAUF\nEUR 1.00\n--- Kundenbeleg ---\nDanke',
    );
  });

  // JSON.stringify throws on the cycle, so the text falls back to String(value).
  it('survives a result that JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatResult(cyclic)).toBe('[object Object]');
  });
});

// An empty code gets no brackets, a numeric code is turned into text, and a thrown string stands
// as its own message.
describe('failureText', () => {
  it.each<[unknown, string]>([
    [Object.assign(new Error('Terminal belegt'), { code: 'BUSY' }), '[BUSY] Terminal belegt'],
    [new Error('Zeitüberschreitung'), 'Zeitüberschreitung'],
    [Object.assign(new Error('leer'), { code: '' }), 'leer'],
    ['nur Text', 'nur Text'],
    [{ code: 7, message: 'numerisch' }, '[7] numerisch'],
  ])('%j logs %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

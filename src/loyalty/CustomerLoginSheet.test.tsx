/*
 * Drives the login sheet by key presses and follows each number to the request, and its answer on
 * to the customer store, the message or the countdown. Answers come from a spy on `api.get`, set
 * before the press that sends the request. The first group runs on the real clock and looks at
 * single lookups, including answers that come too late. The second fakes the clock to measure the
 * wait that failed lookups build up. That wait lives in a store outside the sheet, so it is
 * cleared around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../jest/deferred';
import { api } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { CustomerLoginSheet } from './CustomerLoginSheet';
import { customerLookupStore } from './CustomerLookupStore';
import { customerStore } from './CustomerStore';

let get: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The count of unknown numbers outlives a mounted sheet; kept from an earlier test, it could
  // start a wait here too soon.
  customerLookupStore.getState().forget();
  visitStore.setState({ step: 'CART' });
  languageStore.getState().setLanguage('de');
  get = jest.spyOn(api, 'get');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real `api.get` and `console.warn` back, so an answer set in one test does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/** The sheet as the cart holds it: a button opens it, its close hides it. */
function Host() {
  // Open from the start, so a test can type right after render. Host stays mounted while the sheet
  // is hidden, which lets the tests reopen the same sheet and see what it kept.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>open sheet</Text>
      </Pressable>
      <CustomerLoginSheet visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

const type = (digits: string) =>
  [...digits].forEach((d) => fireEvent.press(screen.getByTestId(`numpad-${d}`)));
const display = () => screen.getByTestId('customer-number-display');
const pressContinue = () => fireEvent.press(screen.getByTestId('customer-login-continue'));
/**
 * The zero timeout fires after the promise steps already queued, and act applies the state changes
 * they cause. This needs the real clock: with setTimeout faked it would hang, which is why the
 * second group uses `settle`.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Carries the body in `response.data`, as for a request the server did answer. Time-outs and
 * network failures are built without a response instead.
 */
function httpError(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data: body,
    headers: {},
    config,
  });
}

describe('CustomerLoginSheet', () => {
  it('looks the number up as typed, leading zeros kept, signs in and closes', async () => {
    get.mockResolvedValue({ data: { id: 103, name: 'Sophie Martin', userNumber: '00012345' } });
    render(<Host />);
    expect(display()).toHaveTextContent('–');
    // Nine digits go in and eight stay: the final 6 is dropped. The number has to remain a text
    // all the way to the URL, as a numeric 00012345 would turn into 12345.
    type('000123456');
    expect(display()).toHaveTextContent('00012345');
    pressContinue();
    await flush();
    expect(get).toHaveBeenCalledWith('/pos/loyalty/user/00012345');
    // The answer names no points balance, and the store is expected to hold 0 for it.
    expect(customerStore.getState()).toMatchObject({
      customerUserId: 103,
      customerName: 'Sophie Martin',
      customerUserNumber: '00012345',
      customerVPointsBalance: 0,
    });
    expect(screen.queryByTestId('customer-number-display')).toBeNull();
  });

  it.each([
    ['de', 'Velvaro Kundennummer'],
    ['en', 'Velvaro customer number'],
    ['fr', 'Numéro client Velvaro'],
    ['it', 'Numero cliente Velvaro'],
  ] as const)('says in %s what goes into the box: %s', (language, label) => {
    // Set before render, so the label is checked at first draw, not on a switch while the sheet is
    // open.
    languageStore.getState().setLanguage(language);
    render(<Host />);
    expect(screen.getByTestId('customer-number-label')).toHaveTextContent(label);
  });

  // One digit is enough to enable the button, but a lookup needs more: "123" sends nothing and
  // brings no message, while the "1234" of later tests is looked up.
  it('with 1 to 3 digits the button is enabled but does nothing', () => {
    render(<Host />);
    expect(screen.getByTestId('customer-login-continue')).toBeDisabled();
    type('123');
    expect(screen.getByTestId('customer-login-continue')).toBeEnabled();
    pressContinue();
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByText('Kunde nicht gefunden')).toBeNull();
  });

  // The guest sees the same message whatever went wrong. The rows hold functions, not promises,
  // because a rejection created while the table is built would have no handler yet.
  it.each<[string, () => Promise<unknown>]>([
    ['an answer without id', async () => ({ data: { name: 'Ghost' } })],
    ['an unknown number (404)', () => Promise.reject(httpError(404, { error: 'not found' }))],
    ['a server error (500)', () => Promise.reject(httpError(500, { error: 'boom' }))],
    [
      'a time-out',
      () => Promise.reject(new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED')),
    ],
    ['no network', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))],
  ])('%s shows "Kunde nicht gefunden" and keeps the digits', async (_case, answer) => {
    get.mockImplementation(answer);
    render(<Host />);
    type('9999');
    pressContinue();
    await flush();
    expect(screen.getByText('Kunde nicht gefunden')).toBeTruthy();
    expect(display()).toHaveTextContent('9999');
    expect(customerStore.getState().customerUserId).toBeUndefined();
    // The next key clears the message.
    fireEvent.press(screen.getByTestId('numpad-delete'));
    expect(screen.queryByText('Kunde nicht gefunden')).toBeNull();
  });

  it('logs a failed lookup by its text', async () => {
    get.mockRejectedValue(httpError(500, { error: 'boom' }));
    render(<Host />);
    type('1234');
    pressContinue();
    await flush();
    // The error's own message is "Request failed", so "boom" shows that the text logged comes from
    // the `error` field of the body.
    expect(warn).toHaveBeenCalledWith('[CustomerLogin] failed:', 'boom');
  });

  it('skip after a failure closes; reopened it is empty and without a message', async () => {
    get.mockRejectedValue(httpError(404, { error: 'not found' }));
    render(<Host />);
    type('1234');
    pressContinue();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    expect(screen.queryByTestId('customer-number-display')).toBeNull();
    fireEvent.press(screen.getByText('open sheet'));
    expect(display()).toHaveTextContent('–');
    expect(screen.queryByText('Kunde nicht gefunden')).toBeNull();
  });

  it('an answer that arrives after skip signs no one in', async () => {
    const answer = deferred();
    // The promise stays pending until the test resolves it, which fixes the order: press, skip,
    // then the answer.
    get.mockReturnValue(answer.promise);
    render(<Host />);
    type('1234');
    pressContinue();
    expect(screen.getByTestId('customer-login-continue')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    answer.resolve({ data: { id: 7, userNumber: '1234' } });
    await flush();
    expect(customerStore.getState().customerUserId).toBeUndefined();
  });

  it('an answer that arrives after its screen closed (a time-out, start over) signs no one in', async () => {
    const answer = deferred();
    get.mockReturnValue(answer.promise);
    render(<Host />);
    type('1234');
    pressContinue();
    // No skip is pressed here; the whole tree goes away with the request still open, and the late
    // answer must be dropped all the same.
    screen.unmount();
    answer.resolve({ data: { id: 7, userNumber: '1234' } });
    await flush();
    expect(customerStore.getState().customerUserId).toBeUndefined();
  });
});

describe('CustomerLoginSheet: the wait after unknown numbers', () => {
  const unknownNumber = () => Promise.reject(httpError(404, { error: 'Kunde nicht gefunden' }));
  const continueButton = () => screen.getByTestId('customer-login-continue');
  const countdown = () => screen.queryByTestId('customer-lookup-wait');
  // German, because the outer beforeEach sets the language to 'de'.
  const waitText = (sec: number) => `Zu viele unbekannte Nummern. Nächster Versuch in ${sec} Sek.`;
  // The answers settle on promise steps; timers move only when the test says so.
  const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    // setImmediate stays real because `settle` waits on it; faked, it would never fire by itself
    // and each `settle` would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });
  afterEach(() => {
    // The sheet can still be mounted at this point, so the store change goes through act. It runs
    // before the real clock returns, while the countdown still belongs to the faked one.
    act(() => customerLookupStore.getState().forget());
    jest.useRealTimers();
  });

  /** Looks up the number on the display `times` times, each answered as `get` answers. */
  async function tryNumber(times: number) {
    for (let i = 0; i < times; i++) {
      pressContinue();
      await settle();
    }
  }

  it('after 5 unknown numbers "Weiter" waits 10 s with a countdown, digits can still be typed', async () => {
    get.mockImplementation(unknownNumber);
    render(<Host />);
    type('1234');
    await tryNumber(4);
    expect(countdown()).toBeNull();
    expect(get).toHaveBeenCalledTimes(4);

    await tryNumber(1);
    expect(screen.getByText('Kunde nicht gefunden')).toBeTruthy();
    expect(countdown()).toHaveTextContent(waitText(10));
    expect(continueButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('numpad-5'));
    expect(display()).toHaveTextContent('12345');
    // A press during the wait sends nothing, so the count of requests stays at 5.
    pressContinue();
    expect(get).toHaveBeenCalledTimes(5);

    await advance(1000);
    expect(countdown()).toHaveTextContent(waitText(9));
    // 1000 + 8999 = 9999 ms have now passed. The last millisecond still reads as 1 second, so the
    // remaining time is rounded up and the countdown does not show 0 while the button is locked.
    await advance(8999);
    expect(countdown()).toHaveTextContent(waitText(1));
    expect(continueButton()).toBeDisabled();
    await advance(1);
    expect(countdown()).toBeNull();
    expect(continueButton()).toBeEnabled();
    // The clock stops with the wait: nothing is left ticking on an idle kiosk.
    expect(jest.getTimerCount()).toBe(0);

    // The next unknown number doubles the wait.
    await tryNumber(1);
    expect(get).toHaveBeenCalledTimes(6);
    expect(countdown()).toHaveTextContent(waitText(20));
  });

  it('the wait outlives the sheet: reopened, or drawn anew in a new visit, it goes on counting', async () => {
    get.mockImplementation(unknownNumber);
    render(<Host />);
    type('1234');
    await tryNumber(5);
    // 3 of the 10 seconds pass, so 7 must remain after skip and reopening, and again after the
    // unmount below: neither restarts the wait.
    await advance(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    fireEvent.press(screen.getByText('open sheet'));
    expect(countdown()).toHaveTextContent(waitText(7));
    type('1234');
    expect(continueButton()).toBeDisabled();

    screen.unmount();
    render(<Host />);
    expect(countdown()).toHaveTextContent(waitText(7));
    await advance(7000);
    expect(countdown()).toBeNull();
    // The row is not over: the next unknown number waits again, longer.
    type('1234');
    await tryNumber(1);
    expect(countdown()).toHaveTextContent(waitText(20));
  });

  it('a customer found clears the row: four more unknown numbers do not wait', async () => {
    get.mockImplementation(unknownNumber);
    render(<Host />);
    type('1234');
    await tryNumber(4);
    // Holds for one call only; after it the mock goes back to answering with an unknown number.
    get.mockResolvedValueOnce({ data: { id: 7, userNumber: '1234' } });
    await tryNumber(1);
    expect(customerStore.getState().customerUserId).toBe(7);

    fireEvent.press(screen.getByText('open sheet'));
    type('4321');
    // Had the success not cleared the row, the first of these four would be the fifth unknown
    // number and start the wait.
    await tryNumber(4);
    expect(countdown()).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  it('an unknown number answered after skip still counts', async () => {
    get.mockImplementation(unknownNumber);
    render(<Host />);
    type('1234');
    await tryNumber(4);
    let answer: (failure: unknown) => void = () => {};
    // Passes `reject` out of the promise, so the failure can be delivered after the sheet is
    // closed. It is the fifth after four unknown numbers, and the 10 second wait shows that it was
    // counted although nobody was waiting for it.
    get.mockImplementationOnce(() => new Promise((_resolve, reject) => (answer = reject)));
    pressContinue();
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    answer(httpError(404, { error: 'Kunde nicht gefunden' }));
    await settle();
    fireEvent.press(screen.getByText('open sheet'));
    expect(countdown()).toHaveTextContent(waitText(10));
  });

  // A single 429 starts the wait that otherwise takes five unknown numbers. It lasts 10 seconds,
  // the usual first step, not the 6 named in the server's text.
  it('a 429 shows "Kunde nicht gefunden", is logged by its text and waits at once', async () => {
    const text = 'Zu viele Kundenabfragen. Bitte in 6 s erneut versuchen.';
    get.mockRejectedValue(httpError(429, { error: text }));
    render(<Host />);
    type('1234');
    await tryNumber(1);
    expect(screen.getByText('Kunde nicht gefunden')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[CustomerLogin] failed:', text);
    expect(countdown()).toHaveTextContent(waitText(10));
    expect(continueButton()).toBeDisabled();
  });

  // Only answers that speak about the number count: a 404, or a record without an id. A plain text
  // body, a server error, a time-out or a lost network say nothing about it, so even five in a row
  // start no wait, although the guest sees the same message for most of them.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['an unknown number (404)', true, unknownNumber],
    ['an answer without id', true, async () => ({ data: { name: 'Ghost' } })],
    ['an answer that is no record', false, async () => ({ data: 'Kunde nicht gefunden' })],
    ['a server error (500)', false, () => Promise.reject(httpError(500, { error: 'boom' }))],
    ['a time-out', false, () => Promise.reject(new AxiosError('timeout', 'ECONNABORTED'))],
    ['no network', false, () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))],
  ])('five times %s: waits %s', async (_case, waits, answer) => {
    get.mockImplementation(answer);
    render(<Host />);
    type('1234');
    await tryNumber(5);
    expect(countdown() !== null).toBe(waits);
  });
});

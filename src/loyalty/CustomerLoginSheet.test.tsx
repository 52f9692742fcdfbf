/*
 * Plays the customer login through the number pad with the API call replaced, and checks the
 * request, the session and what the sheet shows. Each test gives its own answer for the lookup,
 * and the results are read after pending promises have settled. Two tests hold the answer back to
 * cover one that arrives too late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { INITIAL_SESSION, sessionStore } from '../app/SessionStore';
import { api } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { CustomerLoginSheet } from './CustomerLoginSheet';

let get: jest.SpyInstance;
let warn: jest.SpyInstance;

// The stores outlive a single test, so a customer signed in by one would still be there in the
// next without this reset.
beforeEach(() => {
  sessionStore.setState({ ...INITIAL_SESSION, step: 'CART' });
  languageStore.getState().setLanguage('de');
  get = jest.spyOn(api, 'get');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The sheet as the cart holds it: a button opens it, its close hides it. */
function Host() {
  // Starts open, so most tests can type at once.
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
 * The timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause. It relies on real timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The body sits in response.data, apart from the error's own message, so a test can tell which of
 * the two is used.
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
    // Nine digits are pressed and the ninth is dropped: the request below carries just the first
    // eight. The number stays a string throughout, as a numeric value would lose the leading
    // zeros.
    type('000123456');
    expect(display()).toHaveTextContent('00012345');
    pressContinue();
    await flush();
    expect(get).toHaveBeenCalledWith('/pos/loyalty/user/00012345');
    // The answer holds no points balance, and the session then has 0.
    expect(sessionStore.getState()).toMatchObject({
      customerUserId: 103,
      customerName: 'Sophie Martin',
      customerUserNumber: '00012345',
      customerVPointsBalance: 0,
    });
    expect(screen.queryByTestId('customer-number-display')).toBeNull();
  });

  it('with 1 to 3 digits the button is enabled but does nothing', () => {
    render(<Host />);
    // Disabled while the display is empty, enabled from the first digit on. The minimum length is
    // enforced on the press instead: three digits send nothing, while the four of the other tests
    // do.
    expect(screen.getByTestId('customer-login-continue')).toBeDisabled();
    type('123');
    expect(screen.getByTestId('customer-login-continue')).toBeEnabled();
    pressContinue();
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByText('Kunde nicht gefunden')).toBeNull();
  });

  // The answers are functions so that a rejected promise is created only when the lookup asks for
  // it. Built directly in the table, it would be rejected with nobody handling it yet.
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
    // The failure has to leave the session untouched, whatever its cause.
    expect(sessionStore.getState().customerUserId).toBeUndefined();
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
    // "boom" comes from the response body; the error's own message would be "Request failed".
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
    // The host stayed mounted and only switched visible, so the digits and the message must have
    // been dropped by the sheet.
    fireEvent.press(screen.getByText('open sheet'));
    expect(display()).toHaveTextContent('–');
    expect(screen.queryByText('Kunde nicht gefunden')).toBeNull();
  });

  it('an answer that arrives after skip signs no one in', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the resolve function, so the test decides when the request ends. It is set as soon as
    // the press calls get.
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Host />);
    type('1234');
    pressContinue();
    // Four digits are entered, so it is the running lookup that disables the button and prevents a
    // second request.
    expect(screen.getByTestId('customer-login-continue')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Überspringen' }));
    answer({ data: { id: 7, userNumber: '1234' } });
    await flush();
    expect(sessionStore.getState().customerUserId).toBeUndefined();
  });

  it('an answer that arrives after its screen closed (a time-out, start over) signs no one in', async () => {
    let answer: (value: unknown) => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Host />);
    type('1234');
    pressContinue();
    // No skip is pressed and onClose is not called, so the unmount alone must make the late answer
    // void.
    screen.unmount();
    answer({ data: { id: 7, userNumber: '1234' } });
    await flush();
    expect(sessionStore.getState().customerUserId).toBeUndefined();
  });
});

/*
 * Drives createQRSignIn with a fake channel, fake timers and promises settled by hand, so each
 * test decides the order in which answers, renewals, reconnections and claims arrive. setUp
 * records what the sign-in hands to its callbacks, and the tests read those lists. The fake clock
 * moves the renewal timer only; answers still run through real promises, so a test has to await
 * after settling one before its effects can be seen.
 */
import type { Socket } from 'socket.io-client';

import type { LanguageCode } from '../i18n/languages';
import { type CustomerRef } from './CustomerStore';
import {
  CLAIMED_EVENT,
  JOIN_EVENT,
  QR_REFRESH_MS,
  createQRSignIn,
  type QRSignInView,
} from './qrSignIn';

type Handler = (payload: unknown) => void;

/** Just enough of a channel: handlers by event, and what was emitted. */
class FakeChannel {
  /**
   * The sign-in emits a join only on a connected socket, so this must be true for joins to be
   * recorded.
   */
  connected = true;
  emitted: [string, unknown][] = [];
  handlers = new Map<string, Set<Handler>>();
  on(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return this;
  }
  off(event: string, handler: Handler) {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  deliver(event: string, payload: unknown) {
    // Walks over a copy, because a successful claim takes its own handler off the set while it is
    // being called.
    [...(this.handlers.get(event) ?? [])].forEach((h) => h(payload));
  }
  joins() {
    return this.emitted.filter(([e]) => e === JOIN_EVENT).map(([, token]) => token);
  }
  count(event: string) {
    return this.handlers.get(event)?.size ?? 0;
  }
}

interface Pending {
  lang: LanguageCode;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * No shownCodes is passed, so the codes live in the set the sign-in makes for itself and carry
 * over when the same object is started again.
 */
function setUp() {
  const channel = new FakeChannel();
  const creates: Pending[] = [];
  const connectedListeners = new Set<(socket: Socket) => void>();
  const claims: CustomerRef[] = [];
  const views: QRSignInView[] = [];
  const failures: unknown[] = [];
  const signIn = createQRSignIn({
    // Each request stays open until a test settles it by its index, which lets answers come late
    // or in the wrong order.
    createSession: (lang) =>
      new Promise((resolve, reject) => creates.push({ lang, resolve, reject })),
    channel: () => channel as unknown as Socket,
    onConnected: (listener) => {
      connectedListeners.add(listener);
      return () => connectedListeners.delete(listener);
    },
    onClaim: (customer) => claims.push(customer),
    onView: (view) => views.push(view),
    onCreateFailed: (error) => failures.push(error),
  });
  const answer = async (index: number, token: string) => {
    creates[index].resolve({ token, url: `https://claim.test/${token}`, expiresAt: 'x' });
    // One turn of the promise queue lets the handler inside create run before the test goes on.
    await Promise.resolve();
  };
  const reconnect = () =>
    connectedListeners.forEach((listener) => listener(channel as unknown as Socket));
  const lastView = () => views[views.length - 1];
  return {
    signIn,
    channel,
    creates,
    claims,
    failures,
    answer,
    reconnect,
    lastView,
    connectedListeners,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QR sign-in session', () => {
  it('creates, joins, and renews every 270 s with a new token', async () => {
    const { signIn, channel, creates, answer, lastView } = setUp();
    signIn.start('fr');
    expect(creates.map((c) => c.lang)).toEqual(['fr']);
    // The loading view is published before the request is answered, when there is no address yet.
    expect(lastView()).toEqual({ url: undefined, loading: true });
    await answer(0, 't1');
    expect(lastView()).toEqual({ url: 'https://claim.test/t1', loading: false });
    expect(channel.joins()).toEqual(['t1']);

    // The timer is set when the answer arrives: after 269 999 ms nothing has been asked, and one
    // millisecond more brings the renewal.
    jest.advanceTimersByTime(QR_REFRESH_MS - 1);
    expect(creates).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(creates.map((c) => c.lang)).toEqual(['fr', 'fr']);
    await answer(1, 't2');
    expect(lastView().url).toBe('https://claim.test/t2');
    expect(channel.joins()).toEqual(['t1', 't2']);
  });

  it('re-sends the join with the current token on every connection', async () => {
    const { signIn, channel, answer, reconnect } = setUp();
    signIn.start('de');
    // Before the first answer there is no token, so this connection has nothing to join. The
    // answer then sends the first t1 and the two later connections the others.
    reconnect();
    expect(channel.joins()).toEqual([]);
    await answer(0, 't1');
    reconnect();
    reconnect();
    expect(channel.joins()).toEqual(['t1', 't1', 't1']);
  });

  it('keeps the code it has when a renewal fails, and starts no timer', async () => {
    const { signIn, creates, failures, answer, lastView } = setUp();
    signIn.start('de');
    await answer(0, 't1');
    jest.advanceTimersByTime(QR_REFRESH_MS);
    // The next renewal is scheduled only by a good answer, so this failure ends the chain, while
    // the address of the code on screen is left as it was.
    creates[1].reject(new Error('500'));
    await Promise.resolve();
    expect(failures).toHaveLength(1);
    expect(lastView()).toEqual({ url: 'https://claim.test/t1', loading: false });
    jest.advanceTimersByTime(QR_REFRESH_MS * 3);
    expect(creates).toHaveLength(2);
  });

  it('treats an answer without token and url as a failure', async () => {
    const { signIn, creates, failures, channel } = setUp();
    signIn.start('de');
    // The promise resolves here; it is the missing token and url in the body that make it a
    // failure, before any join or timer.
    creates[0].resolve({ error: 'nope' });
    await Promise.resolve();
    expect(failures).toHaveLength(1);
    expect(channel.joins()).toEqual([]);
    jest.advanceTimersByTime(QR_REFRESH_MS);
    expect(creates).toHaveLength(1);
  });

  it('after stop, neither the timer nor a late answer does anything', async () => {
    const { signIn, channel, creates, answer, reconnect, connectedListeners } = setUp();
    signIn.start('de');
    await answer(0, 't1');
    jest.advanceTimersByTime(QR_REFRESH_MS);
    // The renewal asked for above is still open. Stopping raises the request number and clears the
    // active flag, so its answer is ignored when it comes.
    signIn.stop();
    await answer(1, 'late');
    jest.advanceTimersByTime(QR_REFRESH_MS * 2);
    reconnect();
    expect(creates).toHaveLength(2);
    expect(channel.joins()).toEqual(['t1']);
    expect(channel.count(CLAIMED_EVENT)).toBe(0);
    expect(connectedListeners.size).toBe(0);
  });

  it('drops the answer to a session replaced by a new language', async () => {
    const { signIn, channel, creates, answer, lastView } = setUp();
    signIn.start('de');
    signIn.start('en');
    expect(creates.map((c) => c.lang)).toEqual(['de', 'en']);
    await answer(1, 'en-token');
    // The second start already made this request's number outdated, so its token is neither joined
    // nor shown, although it arrives last.
    await answer(0, 'de-token');
    expect(lastView().url).toBe('https://claim.test/en-token');
    expect(channel.joins()).toEqual(['en-token']);
    // Each start takes the listener off before putting it on, so a restart does not leave two that
    // would handle one claim twice.
    expect(channel.count(CLAIMED_EVENT)).toBe(1);
  });

  it('records a claim once, with no name and 0 points when absent, and then stops', async () => {
    const { signIn, channel, claims, creates, answer } = setUp();
    signIn.start('de');
    await answer(0, 't1');
    // Neither of these payloads holds a userId, so no customer results and the sign-in keeps
    // listening.
    channel.deliver(CLAIMED_EVENT, { name: 'No id' });
    channel.deliver(CLAIMED_EVENT, null);
    expect(claims).toEqual([]);
    // This claim carries no token, so it is not compared with the shown codes and its id alone
    // decides.
    channel.deliver(CLAIMED_EVENT, { userId: 105, userNumber: '00777' });
    channel.deliver(CLAIMED_EVENT, { userId: 106, userNumber: '1' });
    expect(claims).toEqual([{ id: 105, name: undefined, userNumber: '00777', vPointsBalance: 0 }]);
    expect(channel.count(CLAIMED_EVENT)).toBe(0);
    jest.advanceTimersByTime(QR_REFRESH_MS);
    expect(creates).toHaveLength(1);
  });

  it('takes a claim that names its code for any code it showed, renewed or in another language', async () => {
    const { signIn, channel, claims, answer } = setUp();
    signIn.start('de');
    await answer(0, 'first');
    jest.advanceTimersByTime(QR_REFRESH_MS);
    await answer(1, 'renewed');
    // The guest scanned "first", then chose French: a new code, the scanned one still counts.
    signIn.start('fr');
    await answer(2, 'french');
    // A token that was never shown is dropped without stopping anything, so the claim after it is
    // still heard.
    channel.deliver(CLAIMED_EVENT, { userId: 8, token: 'photo-of-another-code' });
    expect(claims).toEqual([]);
    channel.deliver(CLAIMED_EVENT, { userId: 9, token: 'first' });
    expect(claims.map((c) => c.id)).toEqual([9]);
  });

  it('signs no one in again with a claimed code once the guest has signed out', async () => {
    const { signIn, channel, claims, answer } = setUp();
    signIn.start('de');
    await answer(0, 'first');
    channel.deliver(CLAIMED_EVENT, { userId: 9, token: 'first' });
    // Signed out: the card shows again with a new code; the old claim arrives once more.
    signIn.start('de');
    // The second start is active and listening again, so it is the emptied set of codes that keeps
    // the old claim out.
    await answer(1, 'second');
    channel.deliver(CLAIMED_EVENT, { userId: 9, token: 'first' });
    expect(claims.map((c) => c.id)).toEqual([9]);
    channel.deliver(CLAIMED_EVENT, { userId: 10, token: 'second' });
    expect(claims.map((c) => c.id)).toEqual([9, 10]);
  });
});

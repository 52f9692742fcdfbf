/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { AccessibilityInfo } from 'react-native';

import { api } from '../config/api';
import { connectSocket, disconnectSocket } from '../config/socket';
import { languageStore } from '../i18n/LanguageStore';
import { startVisit } from '../visit/transitions';
import { visitStore } from '../visit/VisitStore';
import { CustomerQRLogin } from './CustomerQRLogin';
import { customerStore } from './CustomerStore';
import { CLAIMED_EVENT, JOIN_EVENT } from './qrSignIn';

/** Answered by the server at once: what the kiosk sent before has been handled when it returns. */
const ROUND_TRIP = 'test:round-trip';
/** Sent by the server after something else: what it sent before has reached the kiosk with it. */
const MARKER = 'test:marker';

/** The backend's side of the channel: who joined which sign-in session. */
let io: Server;
let httpServer: http.Server;
/**
 * Known only once the server listens, since the port is picked then.
 */
let url: string;
/**
 * Tokens in the order their joins arrived. A rejoin after a dropped connection is added again, so
 * the length counts joins, not sessions.
 */
let joins: string[];
/**
 * Connections accepted during the current test, oldest first; the last entry is the one to cut
 * when a test drops the line.
 */
let serverSockets: ServerSocket[];

beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  // Registered once for the whole file, yet it records per test: the handlers read `serverSockets`
  // and `joins` when they run, so they fill the arrays `beforeEach` has just put there.
  io.on('connection', (socket) => {
    serverSockets.push(socket);
    // Recording and joining the room happen in the same turn, so once a test sees the token in
    // `joins`, a claim sent to that session's room reaches the kiosk.
    socket.on(JOIN_EVENT, (token: string) => {
      joins.push(token);
      void socket.join(`session:${token}`);
    });
    socket.on(ROUND_TRIP, (ack: () => void) => ack());
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the socket.io server also closes the HTTP server it is attached to.
  await new Promise((resolve) => io.close(resolve));
});

let created: string[];
let post: jest.SpyInstance;
let channel: Socket;

beforeEach(() => {
  joins = [];
  serverSockets = [];
  created = [];
  // Each test is a visit of its own: the last one closed, its codes forgotten.
  startVisit();
  visitStore.setState({ step: 'MENU' });
  languageStore.getState().setLanguage('de');
  // Sessions are created without a request. The token carries its number and language, so a German
  // session followed by an Italian one gives tok-1-de and tok-2-it, and a test can name the code
  // it claims.
  post = jest.spyOn(api, 'post').mockImplementation(async (_path, body) => {
    const token = `tok-${created.length + 1}-${(body as { lang: string }).lang}`;
    created.push(token);
    return { data: { token, url: `${url}/claim/${token}` } };
  });
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Opened before any render, because the component takes its channel from `getSocket`. The short
  // delays keep the tests that drop connections quick.
  channel = connectSocket('kiosk-token', { url, reconnectTiming: { minMs: 5, maxMs: 10 } });
});
/**
 * Taken before any test swaps the action, so the mocks can wrap it and still change the store, and
 * `afterEach` can put it back; `restoreAllMocks` does not undo a `setState`.
 */
const realSetCustomer = customerStore.getState().setCustomer;
afterEach(() => {
  customerStore.setState({ setCustomer: realSetCustomer });
  disconnectSocket();
  jest.restoreAllMocks();
});

/**
 * Checks first, then sleeps 5 ms at a time; a condition already true returns at once, and one
 * still false after 10 seconds throws with the name of what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 10000) throw new Error(`gave up waiting for ${what}`);
    // Sleeping inside `act` lets React apply the state changes that socket messages cause
    // meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/**
 * Reaches only sockets that joined this session's room, and returns before delivery: a test has to
 * wait for the effect.
 */
const claim = (token: string, payload: Record<string, unknown>) =>
  io.to(`session:${token}`).emit(CLAIMED_EVENT, payload);

/** Resolves once the server has handled everything the kiosk sent on the channel so far. */
async function sentSoFarHandled(): Promise<void> {
  await act(async () => {
    // Rejects when no acknowledgement comes within 5 seconds, so a dead channel fails the test
    // instead of hanging it.
    await channel.timeout(5000).emitWithAck(ROUND_TRIP);
  });
}

/** Resolves once everything the server sent to `token`'s session so far has reached the kiosk. */
async function sessionMessagesDelivered(token: string): Promise<void> {
  // Listening starts before the marker is sent, so it cannot be missed. `once` removes the
  // listener again, which keeps it out of later listener counts. The kiosk must still be in the
  // token's room, or the marker does not arrive.
  const arrived = new Promise((resolve) => channel.once(MARKER, resolve));
  io.to(`session:${token}`).emit(MARKER);
  await act(async () => {
    await arrived;
  });
}

/** Listeners on the channel's socket and its manager, all events together. */
function listenerCount(socket: Socket): number {
  // Reads the emitter's internal map from event name to listener list; before the first
  // registration there is no map, which counts as no listeners.
  const callbacks = (emitter: object) =>
    Object.values((emitter as { _callbacks?: Record<string, unknown[]> })._callbacks ?? {});
  // `socket.io` is the manager, where reconnection listeners live. Lists of 2 and 1 listeners add
  // up to 3.
  return [...callbacks(socket), ...callbacks(socket.io)].reduce((n, list) => n + list.length, 0);
}

describe('CustomerQRLogin against a realtime server', () => {
  it('the enlarged code takes the focus to its title and gives it back to the card', async () => {
    const focusEvent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // The props of the element that last received an accessibility event, or undefined before the
    // first one.
    const focused = () =>
      (focusEvent.mock.calls.at(-1)?.[0] as { props: object } | undefined)?.props;
    render(<CustomerQRLogin />);
    await until(() => joins.length === 1, 'the first join');
    // The second round shows that focus moves and returns on a repeated opening too.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByTestId('qr-login-card'));
      expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-label']).toBe(
        'V-Points sammeln',
      );
      // The test renderer shows no native modal, so its show event is fired by hand before the
      // focus on the title is checked.
      act(() =>
        fireEvent(screen.UNSAFE_getAllByProps({ visible: true, transparent: true })[0], 'show'),
      );
      expect(focused()).toMatchObject({
        role: 'heading',
        'aria-level': 2,
        children: 'V-Points sammeln',
      });
      fireEvent.press(screen.getByRole('button', { name: 'Schliessen' }));
      // Until the focus returns, the last target is the title, whose props are not expected to
      // hold a testID; the card's do.
      await until(() => focused() !== undefined && 'testID' in focused()!, 'the focus back');
      expect(focused()).toMatchObject({ testID: 'qr-login-card' });
    }
  });

  it('a claim while the overlay is open signs in, closes the overlay and removes the card', async () => {
    render(<CustomerQRLogin />);
    await until(() => joins.length === 1, 'the first join');
    expect(joins).toEqual(['tok-1-de']);
    fireEvent.press(screen.getByTestId('qr-login-card'));
    expect(screen.getByText('Scanne den QR-Code mit deinem Handy und melde dich an.')).toBeTruthy();

    // This payload names no token, so it is the room that ties it to the code shown. The number is
    // text, which keeps its leading zeros.
    claim('tok-1-de', {
      userId: 103,
      name: 'Sophie Martin',
      userNumber: '00012345',
      vPointsBalance: 1500,
    });
    await until(() => customerStore.getState().customerUserId === 103, 'the claim');
    expect(customerStore.getState()).toMatchObject({
      customerName: 'Sophie Martin',
      customerUserNumber: '00012345',
      customerVPointsBalance: 1500,
    });
    expect(screen.queryByTestId('qr-login-card')).toBeNull();
    expect(screen.queryByText('V-Points sammeln')).toBeNull();
  });

  it('a new language brings a new session in that language and a new join', async () => {
    render(<CustomerQRLogin />);
    await until(() => joins.length === 1, 'the first join');
    // The language is a dependency of the component's effect, so the change stops the running
    // sign-in and starts it again with the new language.
    act(() => languageStore.getState().setLanguage('it'));
    await until(() => joins.length === 2, 'the join of the new session');
    expect(post).toHaveBeenLastCalledWith('/pos/kiosk/session/create', { lang: 'it' });
    expect(joins).toEqual(['tok-1-de', 'tok-2-it']);
  });

  describe('a claim naming its code, as the backend sends it', () => {
    const claimFor = (token: string, userId: number) =>
      claim(token, { userId, userNumber: String(userId), token });

    it('signs in with the code shown in German after the guest changed to French', async () => {
      render(<CustomerQRLogin />);
      await until(() => joins.length === 1, 'the German join');
      act(() => languageStore.getState().setLanguage('fr'));
      await until(() => joins.length === 2, 'the French join');
      expect(joins).toEqual(['tok-1-de', 'tok-2-fr']);

      // Sent to the room of the older code: the kiosk stays in it after the change, and the code
      // remains claimable during the visit.
      claimFor('tok-1-de', 201);
      await until(() => customerStore.getState().customerUserId === 201, 'the claim');
      expect(screen.queryByTestId('qr-login-card')).toBeNull();
    });

    it('signs in with a code of an earlier showing of the menu in the same visit', async () => {
      const first = render(<CustomerQRLogin />);
      await until(() => joins.length === 1, 'the first join');
      // The second render builds a new sign-in object, so the first code can be recognised only
      // through `visitSignInCodes`, which outlives the component.
      first.unmount();
      render(<CustomerQRLogin />);
      await until(() => joins.length === 2, 'the join of the second showing');

      claimFor('tok-1-de', 202);
      await until(() => customerStore.getState().customerUserId === 202, 'the claim');
    });

    it('ignores a code shown to the previous guest', async () => {
      const first = render(<CustomerQRLogin />);
      await until(() => joins.length === 1, 'the first join');
      first.unmount();
      // The next guest's visit: the last one closed.
      act(() => startVisit());
      const setCustomer = jest.fn(realSetCustomer);
      customerStore.setState({ setCustomer });
      render(<CustomerQRLogin />);
      await until(() => joins.length === 2, 'the join for the next guest');

      claimFor('tok-1-de', 203);
      // The connection has not dropped, so the kiosk is still in the old room and does receive
      // this claim; waiting for the marker proves that it was ignored, not merely late.
      await sessionMessagesDelivered('tok-1-de');
      expect(setCustomer).not.toHaveBeenCalled();
      // The counter-check: a claim for the current code gets through, so the silence before was
      // not a dead channel.
      claimFor('tok-2-de', 204);
      await until(() => setCustomer.mock.calls.length === 1, 'the claim of the shown code');
      expect(setCustomer).toHaveBeenCalledWith(expect.objectContaining({ id: 204 }));
    });
  });

  it('after 50 dropped connections one claim signs in once, with no listener left over', async () => {
    const setCustomer = jest.fn(realSetCustomer);
    customerStore.setState({ setCustomer });
    render(<CustomerQRLogin />);
    await until(() => joins.length === 1, 'the first join');
    // Counted with the sign-in running, so its own listeners belong to the baseline and growth per
    // reconnection would show.
    const listenersAfterFirst = listenerCount(channel);

    for (let drop = 1; drop <= 50; drop += 1) {
      // `true` closes the underlying connection, which the client treats as a lost line and
      // reconnects. A plain server-side disconnect would not make socket.io reconnect by itself.
      serverSockets[serverSockets.length - 1].disconnect(true);
      // The first join counts too: after drop 1 there are 2 joins, after drop 50 there are 51.
      await until(() => joins.length === drop + 1, `the join after drop ${drop}`);
    }
    // Each reconnection rejoined the same session; none created a new one.
    expect(new Set(joins)).toEqual(new Set(['tok-1-de']));
    expect(listenerCount(channel)).toBe(listenersAfterFirst);

    claim('tok-1-de', { userId: 104, userNumber: '4242' });
    // Waits for at least one call, leaving the exact count to the check after the marker, where a
    // duplicate would show as 2.
    await until(() => setCustomer.mock.calls.length > 0, 'the claim');
    // A second listener would have heard the claim by the time the next message arrives.
    await sessionMessagesDelivered('tok-1-de');
    expect(setCustomer).toHaveBeenCalledTimes(1);
    expect(setCustomer).toHaveBeenCalledWith({
      id: 104,
      name: undefined,
      userNumber: '4242',
      vPointsBalance: 0,
    });
    // Signing in stops the sign-in, which takes its claim listener off the channel.
    expect(channel.listeners(CLAIMED_EVENT)).toHaveLength(0);
  });

  it('leaving the menu removes every listener and sends nothing more', async () => {
    // Taken before the component exists, so unmounting must bring the count back to exactly this.
    const before = listenerCount(channel);
    const view = render(<CustomerQRLogin />);
    await until(() => joins.length === 1, 'the first join');
    view.unmount();
    expect(listenerCount(channel)).toBe(before);
    serverSockets[0].disconnect(true);
    // Two server sockets are the first connection and its replacement; the client must also know
    // it is connected before it can send the round trip.
    await until(() => serverSockets.length === 2 && channel.connected, 'the reconnection');
    // A join a left-over listener sent on the reconnection reaches the server before this.
    await sentSoFarHandled();
    expect(joins).toEqual(['tok-1-de']);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

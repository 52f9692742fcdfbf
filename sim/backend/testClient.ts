/*
 * Starts a backend for a test and wraps it with a JSON request helper, a login and socket clients
 * that close() disconnects again. The waiting helpers turn socket events into promises; they hear
 * only what is emitted after they are called, so call them right after opening the socket or
 * before triggering the event. An order body can be built here too, and its card payments approved
 * at the terminal before the order is posted.
 */
import { io, type Socket } from 'socket.io-client';

import { TEST_REFERENCE_PREFIX } from './orderValidation';
import { SEED_ACCOUNTS } from './seed';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestBackend extends RunningBackend {
  request<T = unknown>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; signal?: AbortSignal },
  ): Promise<Answer<T>>;
  login(account?: keyof typeof SEED_ACCOUNTS): Promise<string>;
  socket(token: string | undefined): Socket;
}

/** A fresh in-memory backend on a free port, and small functions to talk to it. */
export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  // Port 0 lets the system pick a free port, so parallel tests don't collide; a port given in
  // options wins because it is spread later.
  const backend = await startBackend({ port: 0, ...options });
  const sockets: Socket[] = [];
  // An error status doesn't throw: the caller gets it in the answer and can assert on refusals.
  const request: TestBackend['request'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = {};
    // Only undefined means no body; null is still sent, as the JSON text null.
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    });
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    // JSON is parsed only when the response declares it and has text, since parsing an empty body
    // would throw; anything else comes back as a string. T is not checked at run time.
    return {
      status: response.status,
      body: (type.includes('json') && text ? JSON.parse(text) : text) as never,
      headers: response.headers,
    };
  };
  // The spread comes first so that the close below replaces the backend's own, which it still
  // calls.
  return {
    ...backend,
    request,
    async login(account = 'owner') {
      const { email, password } = SEED_ACCOUNTS[account];
      const answer = await request<{ token: string }>('POST', '/auth/login', {
        body: { email, password, source: 'pos' },
      });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
      return answer.body.token;
    },
    socket(token) {
      // With forceNew each call gets its own connection, so sockets with different tokens don't
      // share one; without reconnection a refused handshake stays refused instead of being
      // retried.
      const socket = io(backend.url, {
        auth: token === undefined ? {} : { token },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      return socket;
    },
    async close() {
      // Clients leave first, so the server doesn't shut down with these connections still open.
      for (const socket of sockets) socket.disconnect();
      await backend.close();
    },
  };
}

/** Resolves with the first emission of an event, or fails after a while. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  timeoutMs = 2000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${event}" within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever event comes first settles the promise; there is no timeout here, unlike in
    // nextEvent.
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/** Resolves with the handshake refusal, fails if the connection is accepted. */
export function refused(socket: Socket): Promise<Error & { data?: unknown }> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connection was accepted')));
    socket.once('connect_error', (error) => resolve(error));
  });
}

/** A valid order for the seeded menu: one Classic Burger with a priced sauce, taken away. */
export function validOrder(
  key: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Per unit 1490 + 80 + 250 = 1820, times 2 is 3640, which the payment must match. Overrides
  // replace whole top-level fields, so new items with another total need new payments as well.
  return {
    fulfillmentType: 'PICKUP',
    tableNumber: '',
    paymentMethod: 'card',
    idempotencyKey: key,
    items: [
      {
        productId: 'prod-classic-burger',
        categoryId: 'cat-burgers',
        productName: 'Classic Burger',
        quantity: 2,
        // 1490 + Ketchup (free, included) + BBQ 80 + Bacon 250
        unitPriceCents: 1820,
        lineSubtotalCents: 3640,
        variantId: null,
        addonIds: ['add-bacon'],
        selectedOptionRefs: ['opt-medium', 'opt-ketchup', 'opt-bbq'],
      },
    ],
    payments: [{ paymentTypeId: 3, amountCents: 3640, tipCents: 0, reference: `tx-${key}` }],
    ...overrides,
  };
}

/** "36.40" for 3640 cents, as the terminal app takes an amount. */
function terminalAmount(cents: number): string {
  // The padding keeps small remainders right: 3605 gives 36 and 5, hence "36.05" and not "36.5".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Has the simulated terminal approve every card payment of an order body, as the kiosk does
 * before it sends the order. A reference approved before stays approved at its first amount.
 */
export async function payFor(baseUrl: string, order: Record<string, unknown>): Promise<void> {
  const payments = Array.isArray(order.payments) ? (order.payments as unknown[]) : [];
  for (const payment of payments) {
    const { reference, amountCents } = payment as { reference?: unknown; amountCents?: unknown };
    if (typeof reference !== 'string' || typeof amountCents !== 'number') continue;
    // Test references and amounts of zero or less are never sent to the terminal; like malformed
    // entries, they are skipped without an error.
    if (reference.startsWith(TEST_REFERENCE_PREFIX) || amountCents <= 0) continue;
    const response = await fetch(`${baseUrl}/devices/terminal/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        totalAmount: terminalAmount(amountCents),
        currencyCode: 'EUR',
        reference,
      }),
    });
    // Payments go one after another, so a refusal stops the loop while those approved earlier stay
    // approved.
    if (response.status !== 200) throw new Error(`terminal refused: ${await response.text()}`);
  }
}

/*
 * Carries both kinds of printer traffic, HTTP posts and TCP connections, to the simulated printer
 * through `simDeviceCall`. Hosts other than the loopback ones fail as an unreachable printer
 * would. Each connection shares its listeners, closed flag and abort controller between the
 * connect attempt, writes and closing.
 */
import { simDeviceCall } from '../simulated/simPrinter';
import type { PrinterNetwork, PrinterSocket } from './types';

// The simulated printer is the only device on the simulated network, at the loopback address.
const PRINTER_HOSTS = new Set(['127.0.0.1', 'localhost']);

// What a browser's fetch reports when nothing answers.
const UNREACHABLE = 'Failed to fetch';

type EposAnswer = { refused: true } | { status: number; body: string };

async function post(
  url: string,
  body: string,
  _headers: Record<string, string>,
  signal: AbortSignal,
): Promise<{ status: number; text: string }> {
  const target = new URL(url);
  // Only the scheme's own port reaches the printer's ePOS-Print service.
  if (!PRINTER_HOSTS.has(target.hostname) || target.port !== '') throw new TypeError(UNREACHABLE);
  const scheme = target.protocol === 'https:' ? 'https' : 'http';
  const answer = await simDeviceCall<EposAnswer>(
    `/devices/epos?scheme=${scheme}&path=${encodeURIComponent(target.pathname + target.search)}`,
    body,
    signal,
  );
  // Same error as for an unknown host, so callers cannot tell the two apart.
  if ('refused' in answer) throw new TypeError(UNREACHABLE);
  return { status: answer.status, text: answer.body };
}

/** A TCP connection to the simulated printer, carried over HTTP. */
function connect(host: string, port: number): PrinterSocket {
  const listeners = {
    connect: [] as (() => void)[],
    error: [] as ((error: Error) => void)[],
    close: [] as (() => void)[],
  };
  const controller = new AbortController();
  let closed = false;
  const emit = (event: 'connect' | 'close' | 'error', error?: Error) => {
    if (closed) return;
    // Set before the listeners run, so one that calls `destroy` causes no second close. An error
    // leaves the flag alone, so a close can still follow it.
    if (event === 'close') closed = true;
    if (event === 'error') listeners.error.forEach((listener) => listener(error ?? new Error()));
    else listeners[event].forEach((listener) => listener());
  };
  const refused = () => new Error(`connect ECONNREFUSED ${host}:${port}`);
  const query = `?port=${encodeURIComponent(String(port))}`;

  // Like a socket, it starts connecting at once and reports on the next turns.
  void (async () => {
    // Even this immediate failure goes through the promise's catch, after `connect` has returned
    // and the caller has had its chance to register listeners.
    if (!PRINTER_HOSTS.has(host)) throw refused();
    const answer = await simDeviceCall<{ refused?: boolean }>(
      `/devices/tcp/connect${query}`,
      undefined,
      controller.signal,
    );
    if (answer.refused) throw refused();
    emit('connect');
  })().catch((error: Error) => {
    // `destroy` aborts the pending request; that rejection is expected and not reported.
    if (!controller.signal.aborted) emit('error', error);
  });

  return {
    onConnect: (listener) => void listeners.connect.push(listener),
    onError: (listener) => void listeners.error.push(listener),
    onClose: (listener) => void listeners.close.push(listener),
    write(data, done) {
      simDeviceCall<{ refused?: boolean; closed?: boolean }>(
        `/devices/tcp/send${query}`,
        data,
        controller.signal,
      )
        .then((answer) => {
          // When refused or closed, `done` is not called: the outcome arrives through the error or
          // close listeners.
          if (answer.refused) emit('error', new Error(`write ECONNRESET ${host}:${port}`));
          else if (answer.closed) emit('close');
          else done();
        })
        .catch((error: Error) => {
          if (!controller.signal.aborted) done(error);
        });
    },
    end() {
      // Deferred, so `end` returns before close listeners run; requests under way are not aborted.
      setTimeout(() => emit('close'), 0);
    },
    destroy() {
      // Aborted first, so the close listeners already find the requests cancelled.
      controller.abort();
      emit('close');
    },
  };
}

export const simulatedNetwork = { post, connect } satisfies PrinterNetwork;

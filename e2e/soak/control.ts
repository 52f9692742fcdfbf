/**
 * The soak's line to one lane's simulators: the control client, and the simulator restart.
 *
 * Each control request has a connection of its own, closed with its answer. A connection kept
 * for the next request would outlive a simulator restart: the old server closes it, but the
 * client may not have read that close yet when the next request goes out, which then fails
 * ("other side closed") although the new simulator is up and answering.
 */
import http from 'node:http';

import { startBackend, type BackendOptions, type RunningBackend } from '../../sim/backend/server';
import type { Backend } from '../fixtures';

/** How long a restarted simulator may take to get its port back and answer. */
const RESTART_WAIT_MS = 15_000;
const CONTROL_TIMEOUT_MS = 30_000;

/** An error with its cause ("fetch failed" alone says nothing), for the lane's log. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error) {
    const code = (cause as NodeJS.ErrnoException).code;
    return `${error.message} (${code ? `${code}: ` : ''}${cause.message})`;
  }
  return error.message;
}

class ControlError extends Error {}

function request<T>(base: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  return new Promise<T>((resolve, reject) => {
    const payload = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
    const req = http.request(
      `${base}${path}`,
      {
        method,
        // No shared agent: the connection is closed once the answer is read.
        agent: false,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
          : {},
        timeout: CONTROL_TIMEOUT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status >= 400) {
            reject(new ControlError(`${method} ${path}: ${status} ${text.slice(0, 200)}`));
            return;
          }
          try {
            resolve((text ? JSON.parse(text) : undefined) as T);
          } catch (error) {
            reject(new ControlError(`${method} ${path}: not JSON`, { cause: error }));
          }
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${CONTROL_TIMEOUT_MS} ms`)));
    req.on('error', (error) =>
      reject(new ControlError(`${method} ${path} failed`, { cause: error })),
    );
    req.end(payload);
  });
}

/** The control client of whichever simulator instance `url` names at the moment of a call. */
export function controlClient(url: () => string): Backend {
  return {
    get url() {
      return url();
    },
    get: (path) => request(url(), 'GET', path),
    post: (path, body) => request(url(), 'POST', path, body),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Closes the simulator and starts it again on the same port (the kiosk's build names it) and
 * the same database, and resolves once the new one answers. Another process may hold the port
 * for a moment after the close (a client's outgoing connection can be given it); the start is
 * tried again until RESTART_WAIT_MS, any other failure stops the lane.
 */
export async function restartBackend(
  sim: RunningBackend,
  options: BackendOptions & { port: number },
): Promise<RunningBackend> {
  await sim.close();
  const deadline = Date.now() + RESTART_WAIT_MS;
  let started: RunningBackend | undefined;
  while (!started) {
    try {
      started = await startBackend(options);
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || Date.now() > deadline) throw error;
      await sleep(250);
    }
  }
  // The lane goes on only once the new simulator has answered a control read.
  const restarted = started;
  const probe = controlClient(() => restarted.url);
  for (;;) {
    try {
      await probe.get('/__sim/faults');
      return restarted;
    } catch (error) {
      if (error instanceof ControlError && error.cause === undefined) throw error;
      if (Date.now() > deadline) throw error;
      await sleep(100);
    }
  }
}

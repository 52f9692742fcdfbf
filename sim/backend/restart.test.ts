/*
 * Checks that an order posted twice with one idempotency key stays a single order across a restart
 * on the same database file. The first test runs the simulator as a child process and stops it by
 * signal while an order is being processed. The second runs it inside the test process and sets
 * the key's row back to pending between two runs. Both then post the same body again and compare
 * the answered id with the stored order. They share a temporary directory, but each uses its own
 * database file.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { SEED_ACCOUNTS } from './seed';
import { startBackend } from './server';
import { payFor, validOrder } from './testClient';

/**
 * The child gets its script as the relative path `sim/backend/main.ts`, so it must start in this
 * directory.
 */
const REPO = path.resolve(__dirname, '..', '..');

interface Simulator {
  url: string;
  child: ChildProcess;
}

/** Starts `main.ts` as its own process on the given database file. */
function startSimulator(dbPath: string): Promise<Simulator> {
  // Port 0 lets the system pick a free port, so the address is known only once the child prints
  // it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/backend/main.ts'], {
    cwd: REPO,
    env: { ...process.env, SIM_BACKEND_PORT: '0', SIM_BACKEND_DB: dbPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // All that was printed so far is kept, both to search for the address and to show in the error
    // when the start fails.
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`simulator did not start:\n${output}`));
    }, 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Simulated Ordering backend: (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // This listener stays on after a good start. When a test stops the child later, `reject` meets
    // a settled promise and does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulator exited (${code}):\n${output}`));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  // An `exit` that has already fired does not fire again, so waiting for it on an ended child
  // would hang. A child ended by a signal has a null `exitCode`, hence the second check.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

async function login(url: string): Promise<string> {
  const { email, password } = SEED_ACCOUNTS.owner;
  const answer = await post(`${url}/auth/login`, { email, password });
  return ((await answer.json()) as { token: string }).token;
}

async function ordersWithKey(url: string, key: string): Promise<{ id: string }[]> {
  const orders = (await (await fetch(`${url}/__sim/orders`)).json()) as {
    id: string;
    idempotencyKey: string;
  }[];
  return orders.filter((order) => order.idempotencyKey === key);
}

let dir: string;
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sim-restart-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('an order interrupted by a restart', () => {
  test('stopped with SIGTERM while the order is at work, the retry after restart makes no second order', async () => {
    const dbPath = path.join(dir, 'sigterm.db');
    const first = await startSimulator(dbPath);
    let second: Simulator | undefined;
    try {
      const token = await login(first.url);
      await post(`${first.url}/__sim/faults`, { orderProcessingMs: 5000 });

      const body = validOrder('co-sigterm');
      await payFor(first.url, body);
      // Not awaited here, since the process is to stop while this request is open. The `catch` is
      // attached at once because the cut connection may reject the request, and that is no failure
      // of the test.
      const lost = post(`${first.url}/pos/kiosk/orders`, body, token).catch(() => undefined);
      // Long enough for the request to be at work, well short of its processing time.
      await new Promise((resolve) => setTimeout(resolve, 500));
      first.child.kill('SIGTERM');
      // The first process must be gone before the second one opens the same database file.
      await stopped(first.child);
      await lost;

      second = await startSimulator(dbPath);
      // The token comes from the first run, so a 201 also needs sign-ins to outlast the restart.
      const retry = await post(`${second.url}/pos/kiosk/orders`, body, token);
      assert.equal(retry.status, 201);
      const orders = await ordersWithKey(second.url, 'co-sigterm');
      assert.equal(orders.length, 1);
      assert.equal(((await retry.json()) as { id: string }).id, orders[0].id);
    } finally {
      // Covers a failure before the SIGTERM above. For a child that has already ended, the kill
      // has no effect and `stopped` returns at once.
      first.child.kill('SIGKILL');
      await stopped(first.child);
      if (second) {
        second.child.kill('SIGTERM');
        await stopped(second.child);
      }
    }
  });

  test('a key left pending beside its order by an older run replays that order', async () => {
    const dbPath = path.join(dir, 'pending.db');
    const key = 'co-left-pending';
    const body = validOrder(key);
    const backend = await startBackend({ port: 0, dbPath });
    try {
      const token = await login(backend.url);
      await payFor(backend.url, body);
      assert.equal((await post(`${backend.url}/pos/kiosk/orders`, body, token)).status, 201);
    } finally {
      await backend.close();
    }
    // What a run stopped between the order's commit and its key's answer left behind.
    const db = new Database(dbPath);
    // Only the key's row changes and the order itself stays. With `order_id` cleared too, the key
    // stored with the order is what still links the two.
    db.prepare(
      "UPDATE idempotency_keys SET state = 'pending', status_code = NULL, response = NULL, order_id = NULL WHERE key = ?",
    ).run(key);
    db.close();

    const restarted = await startBackend({ port: 0, dbPath });
    try {
      const token = await login(restarted.url);
      // Read before the retry, so the id compared below cannot belong to an order the retry itself
      // created.
      const [order] = await ordersWithKey(restarted.url, key);
      const retry = await post(`${restarted.url}/pos/kiosk/orders`, body, token);
      assert.equal(retry.status, 201);
      assert.equal(((await retry.json()) as { id: string }).id, order.id);
      assert.equal((await ordersWithKey(restarted.url, key)).length, 1);
    } finally {
      await restarted.close();
    }
  });
});

/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from './api';
import {
  backendReachability,
  isBackendUnreachable,
  startReachabilityProbe,
  type ChannelState,
} from './BackendReachability';

/**
 * The store is a single object shared by these tests and the api client, so its fields go back to
 * their initial values before each test. setState merges here, which keeps the report functions in
 * place.
 */
const reset = () => backendReachability.setState({ channel: 'unknown', lastRequestFailed: false });
const state = () => backendReachability.getState();

beforeEach(reset);

describe('the reachability rule', () => {
  // Both conditions have to hold. A channel that has not opened yet is no outage, even after a
  // failed request.
  it.each<[ChannelState, boolean, boolean]>([
    ['down', true, true],
    ['down', false, false],
    // One lost request on a flaky network, with the channel up, is not an outage.
    ['up', true, false],
    ['unknown', true, false],
    ['up', false, false],
  ])('channel %s, last request failed %s: unreachable %s', (channel, failed, unreachable) => {
    expect(isBackendUnreachable({ channel, lastRequestFailed: failed })).toBe(unreachable);
  });

  it('recovers by either way: an answered request or the channel reconnecting', () => {
    const outage = () => {
      state().reportChannel('down');
      state().reportRequest(false);
      expect(isBackendUnreachable(state())).toBe(true);
    };
    outage();
    state().reportRequest(true);
    expect(isBackendUnreachable(state())).toBe(false);
    // Both fields are set again, since the answered request above cleared lastRequestFailed.
    outage();
    state().reportChannel('up');
    expect(isBackendUnreachable(state())).toBe(false);
  });
});

describe('request outcomes from the api client', () => {
  let server: http.Server;
  let baseUrl: string;
  // Read by the handler on each request, so a case picks its answer by setting this before it
  // sends.
  let status = 200;

  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(status === 200 ? { ok: true } : { error: 'Fehler' }));
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    [200, false],
    // The backend answered, if with a failure: it can be reached.
    [500, false],
    [404, false],
    [503, true],
  ])('an answer with status %i sets "last request failed" to %s', async (answer, failed) => {
    status = answer;
    state().reportRequest(!failed);
    // The client itself reports the outcome to the store; the catch only keeps an error status
    // from failing the test.
    await createApiClient(baseUrl)
      .get('/pos/menu')
      .catch(() => undefined);
    expect(state().lastRequestFailed).toBe(failed);
  });

  it('a refused connection counts as unanswered, a cancelled request not at all', async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(createApiClient(closedUrl).get('/pos/menu')).rejects.toThrow();
    expect(state().lastRequestFailed).toBe(true);

    // Clears the flag left by the refused connection, so that a cancelled request counted as a
    // failure would show.
    state().reportRequest(true);
    const aborted = new AbortController();
    aborted.abort();
    await expect(
      createApiClient(closedUrl).get('/pos/menu', { signal: aborted.signal }),
    ).rejects.toThrow();
    expect(state().lastRequestFailed).toBe(false);
  });
});

describe('the probe', () => {
  // The fake clock has to be in place before the probe starts its interval.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the backend only while the channel is lost, and stops for good when stopped', () => {
    const probe = jest.fn(() => Promise.resolve());
    const stop = startReachabilityProbe(probe, 1000);
    jest.advanceTimersByTime(5000);
    expect(probe).not.toHaveBeenCalled();

    state().reportChannel('down');
    // The first probe comes a full interval after the loss, not at the loss itself: calls at 1000,
    // 2000 and 3000 ms make three.
    jest.advanceTimersByTime(3000);
    expect(probe).toHaveBeenCalledTimes(3);
    // Repeated losses while lost start no second timer.
    state().reportChannel('down');
    jest.advanceTimersByTime(1000);
    expect(probe).toHaveBeenCalledTimes(4);

    state().reportChannel('up');
    jest.advanceTimersByTime(5000);
    expect(probe).toHaveBeenCalledTimes(4);

    // Losing the channel again starts a new interval, so stop has a running timer to clear. The
    // count staying at 4 proves that it did.
    state().reportChannel('down');
    stop();
    jest.advanceTimersByTime(5000);
    expect(probe).toHaveBeenCalledTimes(4);
  });
});

/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from './api';
import {
  backendReachability,
  confirmBackendReachable,
  isBackendUnreachable,
  startReachabilityProbe,
  type ChannelState,
} from './BackendReachability';

/**
 * The store is one object shared by the whole module, so a channel or outcome left by one test
 * would decide the next. The partial `setState` merges, which keeps the two report functions in
 * place.
 */
const reset = () => backendReachability.setState({ channel: 'unknown', lastRequestFailed: false });
/**
 * Reads the store anew on each call: every report replaces the state object, so a snapshot kept in
 * a variable would go on showing the old values.
 */
const state = () => backendReachability.getState();

// Probes a test started, stopped after it even when it fails half-way.
let stops: (() => void)[] = [];
/**
 * Starts a probe and keeps its stop for the cleanup. A probe left running would stay subscribed to
 * the shared store and react to the next test's reports. Stopping twice does no harm, so tests may
 * also stop it themselves.
 */
function startProbe(...args: Parameters<typeof startReachabilityProbe>): () => void {
  const stop = startReachabilityProbe(...args);
  stops.push(stop);
  return stop;
}

beforeEach(reset);
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

describe('the reachability rule', () => {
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
    // Checks that the outage really holds before each recovery; otherwise the recovery assertions
    // could pass without anything having been down.
    const outage = () => {
      state().reportChannel('down');
      state().reportRequest(false);
      expect(isBackendUnreachable(state())).toBe(true);
    };
    outage();
    state().reportRequest(true);
    expect(isBackendUnreachable(state())).toBe(false);
    // After the first recovery the channel is still down and only the request flag has cleared, so
    // this second outage starts from a half-recovered state.
    outage();
    state().reportChannel('up');
    expect(isBackendUnreachable(state())).toBe(false);
  });
});

describe('request outcomes from the api client', () => {
  let server: http.Server;
  let baseUrl: string;
  // The handler reads this for each request, so one server can serve every row below; a row sets
  // it before it sends.
  let status = 200;

  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(status === 200 ? { ok: true } : { error: 'Fehler' }));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why the address is read after this wait.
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
    // Starts from the opposite of the expected value, so a row passes only if the client itself
    // reports the outcome. The 503 row starts at false and must end at true.
    state().reportRequest(!failed);
    await createApiClient(baseUrl)
      .get('/pos/menu')
      .catch(() => undefined);
    expect(state().lastRequestFailed).toBe(failed);
  });

  it('a refused connection counts as unanswered, a cancelled request not at all', async () => {
    // Opens and closes a server just to get a port on which nothing listens any more, so the
    // connection is refused rather than left to time out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(createApiClient(closedUrl).get('/pos/menu')).rejects.toThrow();
    expect(state().lastRequestFailed).toBe(true);

    // Starts from "answered": a cancelled request wrongly reported as unanswered would turn the
    // flag to true and fail the last assertion.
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
  // The fake clock must be in place before a probe starts, because its interval is created with
  // whichever timer functions are installed at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A probe that stays out until its signal aborts or `answer` is called. */
  function slowProbe() {
    const sent: { signal: AbortSignal; answer: () => void }[] = [];
    const probe = jest.fn(
      (signal: AbortSignal) =>
        new Promise<void>((resolve) => {
          sent.push({ signal, answer: resolve });
          signal.addEventListener('abort', () => resolve());
        }),
    );
    return { probe, sent };
  }

  it('asks at once when the channel is lost, then on the interval, and stops for good when stopped', async () => {
    const probe = jest.fn(() => Promise.resolve());
    const stop = startProbe(probe, 1000);
    // The channel is still unknown here, which is not a loss, so no interval has been started and
    // time alone brings no probe.
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).not.toHaveBeenCalled();

    state().reportChannel('down');
    // Before any time has passed.
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    // One probe at the loss plus the ticks at 1000, 2000 and 3000 ms make four. Each probe
    // resolves at once, so no tick finds an earlier one still out.
    expect(probe).toHaveBeenCalledTimes(4);
    // Repeated losses while lost (each failed reconnection) start no second timer, nor a probe.
    state().reportChannel('down');
    state().reportChannel('down');
    await jest.advanceTimersByTimeAsync(1000);
    expect(probe).toHaveBeenCalledTimes(5);

    state().reportChannel('up');
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(5);

    // Each new loss is asked about at once again.
    state().reportChannel('down');
    expect(probe).toHaveBeenCalledTimes(6);
    // Stopped while the channel is lost, with the interval running. The up and down that follow
    // would start a new round if the subscription were still there.
    stop();
    state().reportChannel('up');
    state().reportChannel('down');
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(6);
  });

  it('turns the kiosk out of order as soon as the channel drops and the probe goes unanswered', async () => {
    // Like the real probe: its outcome reaches the store through the client, a moment later.
    const probe = jest.fn(async () => {
      // This step defers the report until after `reportChannel` has returned, which is why the
      // kiosk still counts as reachable directly after the loss.
      await Promise.resolve();
      state().reportRequest(false);
    });
    state().reportChannel('up');
    const stop = startProbe(probe);
    state().reportChannel('down');
    expect(isBackendUnreachable(state())).toBe(false);
    // No time passes: the answer comes from the probe sent with the loss, not the interval's.
    await jest.advanceTimersByTimeAsync(0);
    expect(isBackendUnreachable(state())).toBe(true);
    stop();
  });

  it('keeps one probe out at a time, however long it takes', async () => {
    const { probe, sent } = slowProbe();
    const stop = startProbe(probe, 1000);
    state().reportChannel('down');
    // The ticks at 1000, 2000 and 3000 ms all find the first probe unanswered and join it, so the
    // count stays at one.
    await jest.advanceTimersByTimeAsync(3500);
    expect(probe).toHaveBeenCalledTimes(1);

    sent[0].answer();
    // The interval kept running meanwhile: this reaches its tick at 4000 ms, the first one to find
    // no probe out.
    await jest.advanceTimersByTimeAsync(500);
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });

  it('cuts the probe out short and asks no more when the channel comes back or it is stopped', async () => {
    const { probe, sent } = slowProbe();
    const stop = startProbe(probe, 1000);
    state().reportChannel('down');
    // The return of the channel both clears the interval and aborts the probe that is out, within
    // this call and with no time passing.
    state().reportChannel('up');
    expect(sent[0].signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(1);

    // Lost again: a fresh probe, not the one cut short.
    state().reportChannel('down');
    expect(probe).toHaveBeenCalledTimes(2);
    expect(sent[1].signal.aborted).toBe(false);
    stop();
    expect(sent[1].signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('survives a probe that throws before it is sent', async () => {
    // Throws synchronously instead of returning a rejected promise. The probe runner has to turn
    // that into an ordinary failure, or the error would escape through the store's subscriber.
    const probe = jest.fn((): Promise<void> => {
      throw new Error('no client');
    });
    const stop = startProbe(probe, 1000);
    state().reportChannel('down');
    await jest.advanceTimersByTimeAsync(2000);
    // One at the loss and one each at 1000 and 2000 ms: a failed probe must free its place, or the
    // later ticks would keep joining it.
    expect(probe).toHaveBeenCalledTimes(3);
    stop();
  });
});

describe('confirmBackendReachable, before a guest moves on to pay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[ChannelState, boolean, boolean | undefined, boolean, number]>([
    // channel, last request failed, the probe answers (undefined: none sent), reachable, probes
    ['up', true, undefined, true, 0],
    ['unknown', true, undefined, true, 0],
    ['down', true, false, false, 1],
    ['down', true, true, true, 1],
    ['down', false, false, false, 1],
    ['down', false, true, true, 1],
  ])(
    'channel %s, last request failed %s, probe answers %s: reachable %s after %i probe(s)',
    async (channel, failed, answers, reachable, probes) => {
      // The fallback only satisfies the type: in the rows with `undefined` the channel is not
      // lost, so the probe is not called.
      const probe = jest.fn(async () => state().reportRequest(answers ?? true));
      state().reportChannel(channel);
      state().reportRequest(!failed);
      const stop = startProbe(probe, 60_000);
      // With the channel already lost, starting sends a probe at once. Its call is dropped here,
      // so the count covers only what the confirmation asks for.
      probe.mockClear();
      // Lets that first probe finish. Were it still out, the confirmation would join it and the
      // count would be 0 instead of 1.
      await jest.advanceTimersByTimeAsync(0);
      await expect(confirmBackendReachable()).resolves.toBe(reachable);
      expect(probe).toHaveBeenCalledTimes(probes);
      stop();
    },
  );

  it('joins the probe already out rather than sending a second one', async () => {
    const sent: (() => void)[] = [];
    // This probe reports nothing by itself; the test plays the client's part and reports the
    // outcome by hand.
    const probe = jest.fn(() => new Promise<void>((resolve) => sent.push(resolve)));
    const stop = startProbe(probe, 60_000);
    state().reportChannel('down');
    // Not awaited yet, since it cannot settle before the probe is answered below.
    const checked = confirmBackendReachable();
    expect(probe).toHaveBeenCalledTimes(1);
    // The report has to come before the probe settles, because the confirmation reads the store as
    // soon as its wait ends.
    state().reportRequest(true);
    sent[0]();
    await expect(checked).resolves.toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
    stop();
  });

  it('goes by the known state when no probe runs (the kiosk not configured)', async () => {
    // Earlier probes were stopped and so withdrew their "ask now". With nothing to ask, the lost
    // channel and the failed request decide alone.
    state().reportChannel('down');
    state().reportRequest(false);
    await expect(confirmBackendReachable()).resolves.toBe(false);
  });
});

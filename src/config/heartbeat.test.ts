/*
 * Drives the heartbeat hook with fake timers and a spy in place of the shared client's `post`, so
 * time moves only when a test advances it and no request leaves the process. Each test starts from
 * a configured kiosk with a device id, then changes the store or the spy's result and counts the
 * calls.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { act, renderHook } from '@testing-library/react-native';

import { api } from './api';
import { HEARTBEAT_INTERVAL_MS, useHeartbeat } from './heartbeat';
import { DEFAULT_CONFIG, kioskConfigStore } from './KioskConfigStore';

const HEARTBEAT = '/pos/kiosk/device/heartbeat';

let post: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  post = jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
  kioskConfigStore.setState(
    {
      ...DEFAULT_CONFIG,
      authToken: 'tok',
      locationId: 1,
      isConfigured: true,
      deviceId: 'kiosk-1-a',
    },
    true,
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the heartbeat', () => {
  it('is sent at once and then every ten minutes', () => {
    renderHook(() => useHeartbeat());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenLastCalledWith(HEARTBEAT, { deviceId: 'kiosk-1-a', deviceName: null });
    // One millisecond short of the interval, so that the next step pins the exact moment of the
    // second call.
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1));
    expect(post).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('is sent at once with a new device name, and the ten minutes count from then', () => {
    renderHook(() => useHeartbeat());
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS / 2));
    // The new name reruns the hook's effect, which clears the old timer, sends at once and starts
    // a new one. With the change at 300000 ms, the old tick at 600000 never comes and the next
    // call falls at 900000.
    act(() => kioskConfigStore.setState({ deviceName: 'Eingang' }));
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(HEARTBEAT, {
      deviceId: 'kiosk-1-a',
      deviceName: 'Eingang',
    });
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS / 2));
    expect(post).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS / 2));
    expect(post).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['not configured', { isConfigured: false }],
    ['without a device id', { deviceId: undefined }],
  ])('is not sent %s', (_case, changes) => {
    // Merged into the state from `beforeEach`, so just the one named field is missing in each
    // case.
    kioskConfigStore.setState(changes);
    renderHook(() => useHeartbeat());
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS));
    expect(post).not.toHaveBeenCalled();
  });

  it('logs a failure with the backend text and still sends the next one on time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The error carries the token in its request headers, as a real axios failure would; the check
    // on the logged arguments shows that only the text gets out.
    const headers = new AxiosHeaders({ Authorization: 'Bearer tok' });
    const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', { headers }, null, {
      status: 500,
      statusText: 'Error',
      headers: {},
      config: { headers },
      data: { error: 'database down' },
    });
    post.mockRejectedValueOnce(failure);
    renderHook(() => useHeartbeat());
    // Lets the rejected post and its catch block finish before the warning is checked.
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('[KioskHeartbeat] failed:', 'database down');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Bearer');
    act(() => jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('stops when the hook goes away', () => {
    const { unmount } = renderHook(() => useHeartbeat());
    unmount();
    act(() => jest.advanceTimersByTime(3 * HEARTBEAT_INTERVAL_MS));
    expect(post).toHaveBeenCalledTimes(1);
  });
});

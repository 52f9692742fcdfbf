/*
 * Checks how the backend's media answer is turned into a list, compared with the previous one and
 * kept between attract screens. The pure helpers are tested on plain values, the hook with a
 * mocked api.get, fake timers and a period of 1000 ms. The last good list lives in a module
 * variable that outlasts unmounting, so it has to be cleared before each hook test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../config/api';
import {
  forgetKnownMedia,
  mediaIdentityKey,
  parseMediaList,
  useKioskMediaFeed,
  type MediaItem,
} from './KioskMediaFeed';

describe('mediaIdentityKey', () => {
  it('joins id, hash and duration per item, items by "|"', () => {
    const items: MediaItem[] = [
      { id: 'a', type: 'image', fileUrl: '/a', contentHash: 'h1', displayDuration: 3 },
      { id: 7, type: 'video', fileUrl: '/v' },
    ];
    // Missing fields leave their slot empty but keep the colons, so item 7 becomes "7::" and a
    // hash cannot be mistaken for a duration. Type and address are not part of the key.
    expect(mediaIdentityKey(items)).toBe('a:h1:3|7::');
    expect(mediaIdentityKey([])).toBe('');
  });
});

describe('parseMediaList', () => {
  // A required field that is missing costs the whole item, as with item 1, which has no address.
  // An optional field of the wrong type is only left out: the null hash and the text "4" vanish
  // while item "a" stays.
  it.each([
    ['a missing body', undefined, []],
    ['an object', { items: [] }, []],
    [
      'malformed items',
      [{ id: 1, type: 'image' }, null, { id: 2, type: 'image', fileUrl: '/b.png' }],
      [{ id: 2, type: 'image', fileUrl: '/b.png' }],
    ],
    [
      'optional fields of the wrong kind',
      [{ id: 'a', type: 'image', fileUrl: '/a', contentHash: null, displayDuration: '4' }],
      [{ id: 'a', type: 'image', fileUrl: '/a' }],
    ],
  ])('%s', (_case, body, expected) => {
    expect(parseMediaList(body)).toEqual(expected);
  });
});

describe('useKioskMediaFeed', () => {
  const first = [{ id: 'a', type: 'image', fileUrl: '/a.png', contentHash: 'h' }];
  let get: jest.SpyInstance;

  beforeEach(() => {
    forgetKnownMedia();
    jest.useFakeTimers();
    get = jest.spyOn(api, 'get').mockResolvedValue({ data: first });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // One step equals the period passed to the hook, so it triggers exactly one request. The async
  // act also waits for the answer to be handled.
  const refresh = () => act(async () => jest.advanceTimersByTime(1000));

  it('fetches at once and every period, keeping the list object while nothing changed', async () => {
    const { result } = renderHook(() => useKioskMediaFeed(1000));
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    const taken = result.current.media;
    expect(result.current).toEqual({ media: first, loading: false });

    // New objects with equal fields give the same key, "a:h:", so the hook must hand out the
    // earlier array. Consumers can then rely on its identity to tell whether anything changed.
    get.mockResolvedValue({ data: first.map((item) => ({ ...item })) });
    await refresh();
    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current.media).toBe(taken);

    get.mockResolvedValue({ data: [{ ...first[0], contentHash: 'new' }] });
    await refresh();
    expect(result.current.media[0].contentHash).toBe('new');
  });

  // The failures are functions because the table is built before beforeEach has assigned the spy.
  // A text body counts as a failure too: parsing it would give an empty list and wipe the good
  // one.
  it.each([
    [
      'fails',
      () => get.mockRejectedValue(new Error('timeout of 15000ms exceeded')),
      'timeout of 15000ms exceeded',
    ],
    [
      'answers with no list',
      () => get.mockResolvedValue({ data: 'oops' }),
      'media answer is not a list',
    ],
  ])('keeps the last good list when a refresh %s', async (_case, fail, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useKioskMediaFeed(1000));
    await act(async () => {});
    fail();
    await refresh();
    expect(result.current).toEqual({ media: first, loading: false });
    expect(warn).toHaveBeenCalledWith('[useKioskMedia] fetch failed:', logged);
  });

  it('a later attract screen starts with the last list, then takes the fresh answer', async () => {
    const { unmount } = renderHook(() => useKioskMediaFeed(1000));
    await act(async () => {});
    unmount();

    // Keeps the second request open until the test resolves it. That way the state seen before the
    // answer can only come from the remembered list.
    let answer: (value: { data: unknown }) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useKioskMediaFeed(1000));
    expect(result.current).toEqual({ media: first, loading: false });
    // A proper empty list is a valid answer, unlike a failure, and does replace the remembered
    // items.
    await act(async () => answer({ data: [] }));
    expect(result.current).toEqual({ media: [], loading: false });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('stops asking once the attract screen has closed', async () => {
    const { unmount } = renderHook(() => useKioskMediaFeed(1000));
    await act(async () => {});
    unmount();
    // Two further periods pass after closing; an interval left running would have raised the count
    // above one.
    await refresh();
    await refresh();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

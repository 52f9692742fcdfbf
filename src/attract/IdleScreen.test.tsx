/*
 * Checks the attract screen in three parts: the admin tap series as a plain function, the rendered
 * screen with a mocked media request, and the pulse of its call to action. The stores are shared
 * by the tests, so `beforeEach` sets the configuration and language anew and lets the media
 * request answer with an empty list, which gives the plain layout. A test that wants media, a
 * failure or another setting changes it before `renderIdle`, because the screen asks for its media
 * once rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { api } from '../config/api';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { customerStore } from '../loyalty/CustomerStore';
import { visitStore } from '../visit/VisitStore';
import { registerAdminTap } from './adminGesture';
import { CompositorPulsePill, IdleScreen } from './IdleScreen';
import { forgetKnownMedia } from './KioskMediaFeed';
import { isOutOfSight, levelOneHeadings } from '../ui/testing/screenReader';

let get: jest.SpyInstance;

beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so no field an earlier test has set
  // stays behind.
  kioskConfigStore.setState(
    { ...DEFAULT_CONFIG, defaultLanguage: 'en', restaurantName: 'Bistro Nord' },
    true,
  );
  forgetKnownMedia();
  // Differs on purpose from the configured 'en': the English texts below appear only if the screen
  // itself switches to the default language.
  languageStore.getState().setLanguage('de');
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
});

// Undoes the spies on `api.get` and `console.warn`, and the `Platform.OS` that the pulse tests
// replace.
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async `act` lets the mocked media answer arrive and its state updates render, so the
 * assertions see the final layout. Without it they would run against the layout before the answer.
 */
async function renderIdle(onAdminAccess = jest.fn()) {
  render(<IdleScreen onAdminAccess={onAdminAccess} />);
  await act(async () => {});
  return onAdminAccess;
}

describe('registerAdminTap', () => {
  // Hands the returned taps to the next call, as `AdminCorner` does with its ref.
  const series = (times: number[]) => {
    let taps: number[] = [];
    return times.map((now) => {
      const result = registerAdminTap(taps, now);
      taps = result.taps;
      return result.fired;
    });
  };

  // The window is open at its end: a fifth tap 2999 ms after the first fires, one at 3000 ms does
  // not. Firing empties the series, so the sixth quick tap counts as the first of a new one. In
  // the last row the taps at 0 and 100 are too old by 3200, which leaves four at 3500, one short.
  it.each([
    ['five taps within 3000 ms', [0, 500, 1000, 1500, 2999], [false, false, false, false, true]],
    [
      'five taps spanning exactly 3000 ms',
      [0, 750, 1500, 2250, 3000],
      [false, false, false, false, false],
    ],
    [
      'a sixth quick tap starts a new series',
      [0, 1, 2, 3, 4, 5],
      [false, false, false, false, true, false],
    ],
    [
      'old taps drop out of the window',
      [0, 100, 3200, 3300, 3400, 3500],
      [false, false, false, false, false, false],
    ],
  ])('%s', (_case, times, fired) => {
    expect(series(times)).toEqual(fired);
  });
});

describe('IdleScreen', () => {
  it('speaks the default language and greets with the restaurant name', async () => {
    // Merged into the state from `beforeEach`, so the restaurant's name is still there to be
    // greeted with.
    kioskConfigStore.setState({ defaultLanguage: 'fr' });
    await renderIdle();
    expect(languageStore.getState().language).toBe('fr');
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(screen.getByText('Bistro Nord')).toBeTruthy();
  });

  it('leaves out the name line when the restaurant has no name', async () => {
    kioskConfigStore.setState({ restaurantName: '' });
    await renderIdle();
    expect(screen.queryByText('Bistro Nord')).toBeNull();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('starts a session in the default language on a tap', async () => {
    kioskConfigStore.setState({ defaultLanguage: 'it' });
    // Left over from an earlier guest; starting a session has to clear it.
    customerStore.setState({ customerName: 'Previous guest' });
    await renderIdle();
    // Beside the start button: the screen behind the texts, which the screen reader skips.
    fireEvent.press(screen.getByTestId('idle-touch', { includeHiddenElements: true }));
    expect(visitStore.getState().step).toBe('LANGUAGE');
    expect(languageStore.getState().language).toBe('it');
    expect(customerStore.getState().customerName).toBeUndefined();
    expect(visitStore.getState().sessionId).toMatch(/^kiosk-/);
  });

  it('reads its texts as texts, under a heading, beside one start button named by its call to action', async () => {
    kioskConfigStore.setState({ defaultLanguage: 'de' });
    await renderIdle();
    expect(levelOneHeadings()).toEqual(['Willkommen']);
    const [start] = screen.getAllByRole('button');
    // A count of one also shows that neither the admin corner nor the touch surface behind the
    // texts is offered as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(start).toBe(screen.getByRole('button', { name: 'Tippen zum Bestellen' }));
    // The button holds its words, the pill, and none of the other texts: in a button a screen
    // reader would not read them as texts.
    expect(within(start).getByText('Tippen zum Bestellen')).toBeTruthy();
    for (const text of ['Willkommen', 'Bistro Nord', 'Lade die App herunter']) {
      expect(within(start).queryByText(text)).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['the plain layout', []],
    ['the screensaver', [{ id: 1, type: 'image', fileUrl: '/a.png' }]],
  ])('starts a session on a tap on the call to action on %s', async (_case, data) => {
    get.mockResolvedValue({ data });
    await renderIdle();
    fireEvent.press(screen.getByTestId('tap-to-start'));
    expect(visitStore.getState().step).toBe('LANGUAGE');
  });

  it('opens admin access after five quick corner taps without starting a session', async () => {
    const onAdminAccess = await renderIdle();
    // The presses follow each other at once, far inside the 3000 ms window that `AdminCorner`
    // measures with `Date.now()`.
    for (let i = 0; i < 5; i++)
      fireEvent.press(screen.getByTestId('admin-zone', { includeHiddenElements: true }));
    expect(onAdminAccess).toHaveBeenCalledTimes(1);
    // The corner lies over the surface that starts a session, so its taps must not reach that as
    // well.
    expect(visitStore.getState().step).toBe('IDLE');
  });

  it('asks the backend for screensaver media', async () => {
    await renderIdle();
    expect(get).toHaveBeenCalledWith('/pos/kiosk/screensaver-media');
  });

  // One item of whatever type here is enough for the media layout; the last column tells whether
  // there is something to play, and so a slideshow. Audio alone gives the floating codes and the
  // pill without one.
  it.each([
    ['playable media', [{ id: 1, type: 'image', fileUrl: '/a.png' }], true],
    ['only media of other types', [{ id: 1, type: 'audio', fileUrl: '/a.mp3' }], false],
  ])(
    'with %s shows the media layout with floating codes and the pill',
    async (_case, data, slideshow) => {
      get.mockResolvedValue({ data });
      await renderIdle();
      // The greeting stays the screen's heading, out of sight over the pictures.
      expect(isOutOfSight(screen.getByText('Welcome'))).toBe(true);
      expect(levelOneHeadings()).toEqual(['Welcome']);
      expect(screen.getByRole('button', { name: 'Tap to order' })).toBeTruthy();
      expect(screen.getByTestId('tap-to-start')).toHaveTextContent('Tap to order');
      // The split layout of the codes has no heading, so its absence tells the two layouts apart.
      expect(screen.queryByText('Get the app')).toBeNull();
      expect(screen.getByTestId('store-card-app-store')).toBeTruthy();
      expect(screen.queryByTestId('kiosk-slideshow') !== null).toBe(slideshow);
    },
  );

  it('shows the store codes with their heading on the plain layout', async () => {
    await renderIdle();
    expect(screen.getByText('Get the app')).toBeTruthy();
    expect(screen.getByTestId('store-card-play-store')).toBeTruthy();
    expect(screen.queryByTestId('kiosk-slideshow')).toBeNull();
  });

  it('keeps the plain layout when the media request fails', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockRejectedValue(new Error('offline'));
    await renderIdle();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[useKioskMedia] fetch failed:', 'offline');
  });
});

describe('the pulsing call-to-action', () => {
  const MEDIA = [{ id: 1, type: 'image', fileUrl: '/a.png' }];
  // Five minutes, the time after which the screen asks for its media again. It has to match the
  // feed's interval, or the later answers of a case would not be fetched.
  const REFRESH_MS = 300000;

  beforeEach(() => {
    jest.useFakeTimers();
    // The JS animation driver, whose value the test can read; the native one runs the same loop.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => jest.useRealTimers());

  // Reads the first entry of the transform list, so the scale has to stay first there.
  const scale = (): number => {
    const { transform } = StyleSheet.flatten(screen.getByTestId('tap-to-start').props.style);
    return (transform as { scale: number }[])[0].scale;
  };

  /** The scale every 200 ms over one whole pulse. */
  async function onePulse(): Promise<number[]> {
    const samples: number[] = [];
    // 2400 / 200 gives twelve samples, taken at 200 ms to 2400 ms because the clock moves before
    // the scale is read.
    for (let elapsed = 0; elapsed < 2400; elapsed += 200) {
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      samples.push(scale());
    }
    return samples;
  }

  // `answers` holds one media response per request, in order; `welcome` is the greeting if it is
  // in sight, or null when the media layout hides it.
  it.each([
    ['the plain layout', [[]], 'Welcome'],
    ['the media layout that replaces the plain one', [MEDIA], null],
    ['the plain layout that follows the media one', [MEDIA, []], 'Welcome'],
  ])('keeps pulsing on %s', async (_case, answers, welcome) => {
    answers.forEach((data) => get.mockResolvedValueOnce({ data }));
    await renderIdle();
    // Starts at 1 because `renderIdle` has already used the first answer. For `[MEDIA, []]` the
    // clock moves once, and the second answer brings the plain layout back.
    for (let refresh = 1; refresh < answers.length; refresh++) {
      await act(async () => {
        jest.advanceTimersByTime(REFRESH_MS);
      });
    }
    const greeting = screen.getByText('Welcome');
    // The greeting is rendered in both layouts, so finding it proves nothing; whether it is in
    // sight does.
    expect(isOutOfSight(greeting) ? null : greeting.props.children).toBe(welcome);

    const samples = await onePulse();
    expect(Math.max(...samples)).toBeGreaterThan(1.06);
    // Looks from the peak onwards, so that the small values of the way up cannot pass for the way
    // down. With the peak in the sixth sample, at 1200 ms, the slice covers 1200 to 2400 ms. A
    // pulse that stops at its largest size fails here.
    expect(Math.min(...samples.slice(samples.indexOf(Math.max(...samples))))).toBeLessThan(1.02);
  });
});

describe('the call-to-action on the web', () => {
  it('pulses by a CSS animation, with no JavaScript-driven transform', () => {
    render(<CompositorPulsePill label="Tap" />);
    const style = StyleSheet.flatten(screen.getByTestId('tap-to-start').props.style) as Record<
      string,
      unknown
    >;
    expect(style.transform).toBeUndefined();
    expect(style.animationIterationCount).toBe('infinite');
    expect(style.animationDuration).toBe('2400ms');
    // The same pulse that the animated pill is sampled for above: up to 1.08 at half of 2400 ms,
    // then back to 1, so the repeat starts without a jump.
    expect(style.animationKeyframes).toEqual([
      {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: 'scale(1.08)' },
        '100%': { transform: 'scale(1)' },
      },
    ]);
  });

  it('repeats on its own, with no timer of the page', () => {
    jest.useFakeTimers();
    // The `finally` brings the real timers back even when the expectation throws, so a failure
    // here does not leave later tests on a stopped clock.
    try {
      render(<CompositorPulsePill label="Tap" />);
      // An animation driven from JavaScript would have a frame or timeout pending right after the
      // render.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

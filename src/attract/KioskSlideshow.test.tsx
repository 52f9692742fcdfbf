/*
 * Drives the slideshow through whole rotations on fake time and checks which item is visible,
 * which one waits, and when fades begin. Two layers take turns: one shows the current item while
 * the other holds the next, and after a fade the hidden layer is refilled. Images advance by
 * timer, whereas videos advance through events that the tests emit on fake players.
 * Animated.timing is spied on but still runs, so its calls count the fades and its 600 ms really
 * have to elapse.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated } from 'react-native';

import { API_URL } from '../config/api';
import type { MediaItem } from './KioskMediaFeed';
import { KioskSlideshow } from './KioskSlideshow';

/**
 * Besides the player state, the fake offers emit to play the part of the video engine. The
 * released flag and listenerCount let a test see whether the component cleaned up after itself.
 */
interface FakePlayer {
  source: unknown;
  muted: boolean;
  loop: boolean;
  currentTime: number;
  playing: boolean;
  released: boolean;
  play: jest.Mock;
  listenerCount(): number;
  emit(event: string, payload?: unknown): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const videoPlayers: FakePlayer[] = require('expo-video').__videoPlayers;

/**
 * Optional fields are left out instead of being set to undefined, as in a parsed list. The
 * duration is compared with undefined so that 0 still gets through, which one of the tests needs.
 */
const image = (id: string, displayDuration?: number, contentHash?: string): MediaItem => ({
  id,
  type: 'image',
  fileUrl: `/media/${id}.png`,
  ...(displayDuration !== undefined ? { displayDuration } : {}),
  ...(contentHash ? { contentHash } : {}),
});
const video = (id: string): MediaItem => ({ id, type: 'video', fileUrl: `/media/${id}.mp4` });

let prefetch: jest.SpyInstance;
let timing: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the array belongs to the mocked video module, which goes on adding
  // players to this same object.
  videoPlayers.length = 0;
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  timing = jest.spyOn(Animated, 'timing');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Both layers fade at once over 600 ms: one to 0, the other to 1. */
function expectFadeStarted(fades = 1) {
  // The count covers the whole test so far, two calls per fade, so the argument is the total
  // number of fades, not the number since the last check. The values are then compared for the
  // latest pair only.
  expect(timing).toHaveBeenCalledTimes(2 * fades);
  const configs = timing.mock.calls.slice(-2).map(([, config]) => config);
  expect(configs).toEqual([
    expect.objectContaining({ toValue: 0, duration: 600 }),
    expect.objectContaining({ toValue: 1, duration: 600 }),
  ]);
}

const layerView = (layer: 0 | 1) =>
  screen.getByTestId(`slideshow-layer-${layer}`, { includeHiddenElements: true });

/**
 * Reads the item's id back from the test ID of the slide, "slide-image-a" giving "a". An empty
 * layer yields undefined.
 */
function itemOn(layer: 0 | 1): string | undefined {
  const slide = within(layerView(layer)).queryByTestId(/^slide-(image|video)-/, {
    includeHiddenElements: true,
  });
  return slide?.props.testID.replace(/^slide-(image|video)-/, '');
}

/** The layer that is faded in; the other one is hidden from assistive technology as well. */
const activeLayer = (): 0 | 1 => (layerView(0).props['aria-hidden'] ? 1 : 0);

/** The id of the item on the visible layer. */
const shown = () => itemOn(activeLayer());

/** The id of the item waiting on the hidden layer. */
const waiting = () => itemOn(activeLayer() === 0 ? 1 : 0);

/**
 * Searches from the newest player backwards, since a video that comes round again may have been
 * given a new one. Call it again after each such turn; a reference taken earlier can point to a
 * player no longer in use.
 */
const playerFor = (id: string) =>
  [...videoPlayers].reverse().find((p) => JSON.stringify(p.source).includes(`/${id}.mp4`))!;

describe('KioskSlideshow with several items', () => {
  // Image a has 3 seconds, so nothing may fade at 2999 ms and the fade must start at 3000. Image b
  // has no duration and stays for the default 5000 ms, c for 1000. Each stay is counted from the
  // end of the fade that brought the image in.
  it('shows each image for its time, fades 600 ms, and refills the faded-out layer', async () => {
    render(<KioskSlideshow media={[image('a', 3), image('b'), image('c', 1)]} />);
    expect(shown()).toBe('a');
    expect(waiting()).toBe('b');

    await wait(2999);
    expect(timing).not.toHaveBeenCalled();
    await wait(1);
    expectFadeStarted();
    await wait(600);
    expect(shown()).toBe('b');
    expect(waiting()).toBe('c');

    await wait(5000 + 600);
    expect(shown()).toBe('c');
    expect(waiting()).toBe('a');
    await wait(1000 + 600);
    expect(shown()).toBe('a');
  });

  // A duration of 0 counts as none and gives the default of 5 seconds, while half a second is
  // raised to the minimum of one.
  it.each([
    [0, 5000],
    [0.5, 1000],
    [3, 3000],
  ])('an image with display duration %s stays %i ms', async (duration, ms) => {
    render(<KioskSlideshow media={[image('a', duration), image('b')]} />);
    await wait(ms - 1);
    expect(timing).not.toHaveBeenCalled();
    await wait(1);
    expectFadeStarted();
    await wait(600);
    expect(shown()).toBe('b');
  });

  it('skips items it cannot play', async () => {
    render(
      <KioskSlideshow
        media={[
          { id: 'pdf', type: 'document', fileUrl: '/m.pdf' },
          image('a', 1),
          { id: 'song', type: 'audio', fileUrl: '/s.mp3' },
          image('b', 1),
        ]}
      />,
    );
    expect([shown(), waiting()]).toEqual(['a', 'b']);
    // One second for the image plus 600 ms for the fade. With two playable items left, the one
    // that just faded out is also the next to wait.
    await wait(1600);
    expect([shown(), waiting()]).toEqual(['b', 'a']);
  });

  it('plays the visible video muted until it ends, keeps the hidden one paused, and rewinds it', async () => {
    render(<KioskSlideshow media={[video('v'), image('b', 1)]} />);
    const player = playerFor('v');
    // Started only once its file has loaded.
    expect(player).toMatchObject({ muted: true, loop: false, playing: false });
    await act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);

    await wait(60000); // a video has no timer of its own
    expect(shown()).toBe('v');

    // Gives the rewind something to undo, as the fake's clock does not move by itself.
    player.currentTime = 12;
    await act(() => player.emit('playToEnd'));
    await wait(600);
    expect(shown()).toBe('b');
    expect(player.playing).toBe(false);

    // This second uses up image b's time, so the fade back to the video is starting. The video
    // must already be at 0 by now, or the fade would reveal its last frame.
    await wait(1000);
    expect(player.currentTime).toBe(0);
    await wait(600);
    expect(shown()).toBe('v');
    expect(player.playing).toBe(true);
  });

  it('ignores a second advance while a fade runs', async () => {
    render(<KioskSlideshow media={[video('v'), image('b', 1), image('c')]} />);
    const player = playerFor('v');
    await act(() => player.emit('playToEnd'));
    // Arrives while the fade begun by the end of the video is still running. It must neither start
    // another fade nor be remembered for later, which is why b is still shown 999 ms after the
    // fade.
    await act(() => player.emit('statusChange', { status: 'error', error: { message: 'late' } }));
    expectFadeStarted(1);
    await wait(600);
    expect(shown()).toBe('b');
    await wait(999);
    expect(shown()).toBe('b');
  });

  it('skips a failed video at once when it is visible, and logs the error', async () => {
    render(<KioskSlideshow media={[video('v'), image('b')]} />);
    await act(() =>
      playerFor('v').emit('statusChange', { status: 'error', error: { message: 'decode' } }),
    );
    expect(warn).toHaveBeenCalledWith('[KioskSlideshow] video error', 'decode');
    await wait(600);
    expect(shown()).toBe('b');
  });

  it('skips a video that failed while it waited on the hidden layer, without starting it', async () => {
    render(<KioskSlideshow media={[image('a', 1), video('v'), image('c')]} />);
    const player = playerFor('v');
    await act(() => player.emit('statusChange', { status: 'error', error: { message: '404' } }));
    expect(warn).toHaveBeenCalledWith('[KioskSlideshow] video error', '404');
    expect(shown()).toBe('a');

    // Image a ends after 1000 ms and the failed video has faded in 600 ms later. That makes two
    // fades, as the second one starts in the same step.
    await wait(1000 + 600);
    // No waiting on the failed video: the next fade follows as soon as it is visible.
    expectFadeStarted(2);
    await wait(600);
    expect(shown()).toBe('c');
    expect(player.play).not.toHaveBeenCalled();
  });

  it('gives a video that failed once a fresh chance when its turn comes again', async () => {
    // Four items make sure that the video leaves its layer between turns: b takes its place after
    // the first fade. Its next turn therefore mounts a new slide with a new player, and the old
    // failure is not carried over.
    render(<KioskSlideshow media={[video('v'), image('a', 1), image('b', 1), image('c', 1)]} />);
    const first = playerFor('v');
    await act(() => first.emit('statusChange', { status: 'error', error: { message: 'net' } }));
    await wait(600);
    expect(shown()).toBe('a');
    for (const next of ['b', 'c', 'v']) {
      await wait(1000);
      await wait(600);
      expect(shown()).toBe(next);
    }

    const second = playerFor('v');
    expect(second).not.toBe(first);
    // If the earlier failure still counted, another fade would start as soon as the video became
    // visible. An unchanged call count after 600 ms shows that the slideshow is waiting for this
    // player.
    const fades = timing.mock.calls.length;
    await wait(600);
    expect(timing).toHaveBeenCalledTimes(fades);
    await act(() => second.emit('statusChange', { status: 'readyToPlay' }));
    expect(second.playing).toBe(true);
  });

  it('carries on when only display durations change, and starts over for new content', async () => {
    const { rerender } = render(<KioskSlideshow media={[image('a', 1), image('b', 1, 'x')]} />);
    await wait(1600);
    expect(shown()).toBe('b');

    // Only a's duration differs, so b stays on screen and finishes its own second before a
    // follows.
    rerender(<KioskSlideshow media={[image('a', 2), image('b', 1, 'x')]} />);
    expect(shown()).toBe('b');
    await wait(1600);
    expect(shown()).toBe('a');

    // A changed hash means a new file at the same address, so the rotation starts again from the
    // first item. Image a then gets its full 2000 ms and is still there at 1999.
    rerender(<KioskSlideshow media={[image('a', 2), image('b', 1, 'changed')]} />);
    expect([shown(), waiting()]).toEqual(['a', 'b']);
    await wait(1999);
    expect(shown()).toBe('a');
  });

  it('prefetches the next two images', () => {
    render(<KioskSlideshow media={[image('a'), video('v'), image('c', 1, 'h'), image('d')]} />);
    // The window covers the next two items, not the next two images: v and c follow a, v is a
    // video and is passed over, and d is not yet due. The content hash is part of the address, so
    // a replaced file is fetched under a new one.
    expect(prefetch).toHaveBeenLastCalledWith([`${API_URL}/media/c.png?h=h`]);
  });

  it('leaves no timer, listener or player behind when it closes', async () => {
    const { unmount } = render(<KioskSlideshow media={[image('a', 1), video('v'), image('c')]} />);
    // Closes the slideshow 600 ms into a's one second, while its timer is pending and the video
    // waiting on the hidden layer has a player. Running whatever is left then shows whether a
    // forgotten timer would still start a fade.
    await wait(600);
    unmount();
    const fades = timing.mock.calls.length;
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
    expect(timing).toHaveBeenCalledTimes(fades);
    expect(videoPlayers.every((p) => p.released && p.listenerCount() === 0)).toBe(true);
  });
});

describe('KioskSlideshow with one item or none', () => {
  it('keeps a single image on screen without fading onto itself', async () => {
    // The second entry is not playable, so this counts as a single item. There is then no second
    // layer and no timer, even though the image has a duration of one second.
    render(<KioskSlideshow media={[image('a', 1), { id: 'x', type: 'pdf', fileUrl: '/x' }]} />);
    await wait(60000);
    expect(screen.getByTestId('slide-image-a').props.source).toEqual([
      expect.objectContaining({ uri: `${API_URL}/media/a.png` }),
    ]);
    expect(screen.queryByTestId('slideshow-layer-1')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('loops a single video and only logs its failure', async () => {
    render(<KioskSlideshow media={[video('v')]} />);
    const player = playerFor('v');
    await act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // A lone video loops by itself, unlike in a rotation, where its end has to trigger the next
    // fade.
    expect(player).toMatchObject({ muted: true, loop: true, playing: true });
    await act(() => player.emit('statusChange', { status: 'error', error: { message: 'gone' } }));
    expect(warn).toHaveBeenCalledWith('[KioskSlideshow] video error', 'gone');
    // With nothing to move on to, the failed slide stays mounted.
    expect(screen.getByTestId('slide-video-v')).toBeTruthy();
  });

  it.each([
    ['an empty list', []],
    ['only other types', [{ id: 1, type: 'audio', fileUrl: '/a.mp3' }]],
  ])('draws nothing for %s', (_case, media) => {
    render(<KioskSlideshow media={media} />);
    expect(screen.toJSON()).toBeNull();
  });
});

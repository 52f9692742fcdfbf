/*
 * Checks the pure rules behind the slideshow without rendering anything: how long an image stays,
 * which address is loaded, which media play, when the sequence restarts, how the two layers swap
 * and what is fetched ahead. State goes in and a new state comes out, so a whole run is simulated
 * by feeding each result of `afterFade` back in.
 */
import { API_URL } from '../config/api';
import type { MediaItem } from './KioskMediaFeed';
import {
  afterFade,
  displayMs,
  initialSlideState,
  mediaAddress,
  playableItems,
  prefetchAddresses,
  sequenceKey,
  type SlideState,
} from './slideshowRules';

/**
 * `extra` is spread last, so a case can override the default `fileUrl` as well as add a hash or
 * duration.
 */
const image = (id: string, extra: Partial<MediaItem> = {}): MediaItem => ({
  id,
  type: 'image',
  fileUrl: `/media/${id}.png`,
  ...extra,
});

describe('displayMs', () => {
  // Zero counts as not given and takes the 5 s default, while 0.5 and -4 count as given and are
  // raised to the 1 s minimum.
  it.each([
    ['absent', undefined, 5000],
    ['0', 0, 5000],
    ['0.5', 0.5, 1000],
    ['3', 3, 3000],
    ['negative', -4, 1000],
  ])('a display duration %s keeps the image %i ms', (_case, displayDuration, expected) => {
    expect(displayMs(image('a', { displayDuration }))).toBe(expected);
  });
});

describe('mediaAddress', () => {
  it.each([
    ['a relative path with a hash', '/media/a.png', 'ab12', `${API_URL}/media/a.png?h=ab12`],
    ['a relative path without a hash', '/media/a.png', undefined, `${API_URL}/media/a.png`],
    ['a full URL with a hash', 'https://cdn.example/a.png', 'ff', 'https://cdn.example/a.png?h=ff'],
    [
      'a URL that has a query already',
      'https://cdn.example/a?x=1',
      'ff',
      'https://cdn.example/a?x=1&h=ff',
    ],
  ])('%s', (_case, fileUrl, contentHash, expected) => {
    expect(mediaAddress(image('a', { fileUrl, contentHash }))).toBe(expected);
  });
});

describe('playable list', () => {
  it('keeps images and videos in their order and drops every other type', () => {
    const media: MediaItem[] = [
      { id: 1, type: 'document', fileUrl: '/m.pdf' },
      image('a'),
      { id: 2, type: 'audio', fileUrl: '/a.mp3' },
      { id: 'v', type: 'video', fileUrl: '/v.mp4' },
    ];
    expect(playableItems(media).map((item) => item.id)).toEqual(['a', 'v']);
  });

  it('restarts only when ids or content change, not for new display durations', () => {
    // The key here is `a:1|b:`; a new hash makes it `a:2|b:` and a swap makes it `b:|a:1`.
    const key = sequenceKey([image('a', { contentHash: '1' }), image('b')]);
    expect(sequenceKey([image('a', { contentHash: '1', displayDuration: 9 }), image('b')])).toBe(
      key,
    );
    expect(sequenceKey([image('a', { contentHash: '2' }), image('b')])).not.toBe(key);
    expect(sequenceKey([image('b'), image('a', { contentHash: '1' })])).not.toBe(key);
  });
});

describe('afterFade', () => {
  // Returns `fades + 1` states, so a state's index is the number of fades completed before it.
  const run = (count: number, fades: number) => {
    const states: SlideState[] = [initialSlideState()];
    for (let i = 0; i < fades; i++) states.push(afterFade(states[states.length - 1], count));
    return states;
  };

  it.each([2, 3, 5])(
    'with %i items shows them in turn and keeps the following item on the hidden layer',
    (count) => {
      // Two rounds matter for odd counts: with 3 items, item 0 starts on layer 0 but is shown on
      // layer 1 after the third fade.
      run(count, 2 * count).forEach((state, fade) => {
        const hidden = state.active === 0 ? 1 : 0;
        expect(state.position).toBe(fade % count);
        expect(state.layers[state.active]).toBe(state.position);
        expect(state.layers[hidden]).toBe((state.position + 1) % count);
      });
    },
  );

  it('gives the faded-out layer item 0 again after item 1 of two', () => {
    // Position becomes (0 + 1) % 2 = 1 and the upcoming item (1 + 1) % 2 = 0, so `layers` looks
    // unchanged while `active` flips.
    expect(run(2, 1)[1]).toEqual({ layers: [0, 1], active: 1, position: 1 });
  });
});

describe('prefetchAddresses', () => {
  it('names the next two images, skipping videos', () => {
    const items: MediaItem[] = [
      image('a'),
      image('b', { contentHash: 'h' }),
      { id: 'v', type: 'video', fileUrl: '/v.mp4' },
      image('c'),
    ];
    // From 0 the window is items 1 and 2; the video is dropped, not replaced by `c`. From 2 it is
    // items 3 and 4 % 4 = 0, so it wraps round.
    expect(prefetchAddresses(items, 0)).toEqual([`${API_URL}/media/b.png?h=h`]);
    expect(prefetchAddresses(items, 2)).toEqual([
      `${API_URL}/media/c.png`,
      `${API_URL}/media/a.png`,
    ]);
  });
});

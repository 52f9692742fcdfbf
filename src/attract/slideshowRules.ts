import { backendUrl } from '../config/api';
import type { MediaItem } from './KioskMediaFeed';

export const FADE_MS = 600;
const DEFAULT_IMAGE_SECONDS = 5;
const MIN_IMAGE_SECONDS = 1;

export type LayerIndex = 0 | 1;

/** Which playable items the two stacked layers hold and which of them is visible. */
export interface SlideState {
  layers: readonly [number, number];
  active: LayerIndex;
  /** Index of the item on the active layer. */
  position: number;
}

export function isPlayable(item: MediaItem): boolean {
  return item.type === 'image' || item.type === 'video';
}

export function playableItems(media: readonly MediaItem[]): MediaItem[] {
  return media.filter(isPlayable);
}

/**
 * What the running sequence depends on: ids and content, in order. A change of display durations
 * alone keeps the key, so the slideshow carries on instead of starting over.
 */
export function sequenceKey(items: readonly MediaItem[]): string {
  return items.map((item) => `${item.id}:${item.contentHash ?? ''}`).join('|');
}

/** Identity of one item on a layer: a new key means a fresh image load or a fresh player. */
export function itemKey(item: MediaItem): string {
  return `${item.id}:${item.contentHash ?? ''}`;
}

/** How long an image stays before the next fade starts. */
export function displayMs(item: MediaItem): number {
  const seconds = item.displayDuration;
  const given = typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0;
  return Math.max(MIN_IMAGE_SECONDS, given ? seconds : DEFAULT_IMAGE_SECONDS) * 1000;
}

/**
 * The address the media views load. The hash suffix gives a changed file a new address, so the
 * image cache can keep files across refreshes and still never show a stale copy.
 */
export function mediaAddress(item: MediaItem): string {
  const base = backendUrl(item.fileUrl) ?? '';
  if (!item.contentHash) return base;
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}h=${encodeURIComponent(item.contentHash)}`;
}

export function nextPosition(position: number, count: number): number {
  return (position + 1) % count;
}

export function initialSlideState(): SlideState {
  return { layers: [0, 1], active: 0, position: 0 };
}

/**
 * After a completed fade: the incoming layer becomes the visible one, and the layer that has just
 * faded out is given the item after the one now shown, ready for the next fade.
 */
export function afterFade(state: SlideState, count: number): SlideState {
  const position = nextPosition(state.position, count);
  const incoming: LayerIndex = state.active === 0 ? 1 : 0;
  const upcoming = nextPosition(position, count);
  const layers: [number, number] = [...state.layers];
  layers[state.active] = upcoming;
  return { layers, active: incoming, position };
}

/** Addresses of the next two images, to have in the cache before their fade starts. */
export function prefetchAddresses(items: readonly MediaItem[], position: number): string[] {
  const count = items.length;
  if (count === 0) return [];
  const ahead = [(position + 1) % count, (position + 2) % count]
    .map((index) => items[index])
    .filter((item) => item.type === 'image')
    .map(mediaAddress);
  return [...new Set(ahead)];
}

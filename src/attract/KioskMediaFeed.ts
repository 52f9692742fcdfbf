import { useEffect, useRef, useState } from 'react';

import { api, failureText } from '../config/api';
import { isRecord } from '../lib/guards';

export interface MediaItem {
  id: string | number;
  type: string;
  fileUrl: string;
  contentHash?: string;
  displayDuration?: number;
}

export const MEDIA_REFRESH_MS = 300000;

/** Identifies a list by what the slideshow shows, so an unchanged answer keeps the list object. */
export function mediaIdentityKey(items: readonly MediaItem[]): string {
  return items
    .map((item) => `${item.id}:${item.contentHash ?? ''}:${item.displayDuration ?? ''}`)
    .join('|');
}

function isMediaItem(value: unknown): value is MediaItem {
  return (
    isRecord(value) &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    typeof value.type === 'string' &&
    typeof value.fileUrl === 'string'
  );
}

/**
 * Keeps only well-formed items and drops optional fields of the wrong kind: the backend's answer is
 * outside input, and a `null` hash must not end up in a media address.
 */
export function parseMediaList(body: unknown): MediaItem[] {
  if (!Array.isArray(body)) return [];
  return body.filter(isMediaItem).map((item) => {
    const { id, type, fileUrl, contentHash, displayDuration } = item;
    return {
      id,
      type,
      fileUrl,
      ...(typeof contentHash === 'string' && contentHash !== '' ? { contentHash } : {}),
      ...(typeof displayDuration === 'number' && Number.isFinite(displayDuration)
        ? { displayDuration }
        : {}),
    };
  });
}

export interface MediaFeed {
  media: MediaItem[];
  loading: boolean;
}

// The last answer, kept while the kiosk runs: an attract screen that comes back after a visit
// starts in the layout it had, instead of building the plain one and replacing it.
let knownMedia: MediaItem[] | undefined;

/** Forgets the kept answer, as on a fresh start. */
export function forgetKnownMedia(): void {
  knownMedia = undefined;
}

/**
 * The screensaver media list, fetched when the attract screen shows and every refresh period;
 * the list last fetched is shown meanwhile.
 */
export function useKioskMediaFeed(refreshMs: number = MEDIA_REFRESH_MS): MediaFeed {
  const [feed, setFeed] = useState<MediaFeed>(() =>
    knownMedia ? { media: knownMedia, loading: false } : { media: [], loading: true },
  );
  const lastKey = useRef(knownMedia ? mediaIdentityKey(knownMedia) : '');

  useEffect(() => {
    let alive = true;
    const fetchMedia = async () => {
      try {
        const response = await api.get<unknown>('/pos/kiosk/screensaver-media');
        if (!alive) return;
        // Not a list: a failed fetch, which keeps the last good list playing.
        if (!Array.isArray(response.data)) throw new Error('media answer is not a list');
        const list = parseMediaList(response.data);
        const key = mediaIdentityKey(list);
        if (key !== lastKey.current || !knownMedia) knownMedia = list;
        if (key !== lastKey.current) {
          lastKey.current = key;
          setFeed({ media: list, loading: false });
          return;
        }
      } catch (error) {
        if (!alive) return;
        console.warn('[useKioskMedia] fetch failed:', failureText(error));
      }
      if (alive) setFeed((current) => (current.loading ? { ...current, loading: false } : current));
    };
    void fetchMedia();
    const timer = setInterval(() => void fetchMedia(), refreshMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [refreshMs]);

  return feed;
}

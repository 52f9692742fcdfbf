import type { BuildSettings } from '../platform/settings';

export interface StoreLinks {
  appStore: string;
  playStore: string;
}

// Used when a build supplies no link of its own: the stores' search for the customer app, so a
// scanned code always lands on a page that leads to it.
export const DEFAULT_APP_STORE_URL = 'https://apps.apple.com/ch/search?term=Velvaro';
export const DEFAULT_PLAY_STORE_URL = 'https://play.google.com/store/search?q=Velvaro&c=apps';

/** Guests scan the App Store code to a German page unless the link already asks for a language. */
export function withGermanStorefront(url: string): string {
  if (/[?&]l=/.test(url)) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}l=de-DE${fragment}`;
}

export function storeLinks(build: Pick<BuildSettings, 'appStoreUrl' | 'playStoreUrl'>): StoreLinks {
  return {
    appStore: withGermanStorefront(build.appStoreUrl ?? DEFAULT_APP_STORE_URL),
    playStore: build.playStoreUrl ?? DEFAULT_PLAY_STORE_URL,
  };
}

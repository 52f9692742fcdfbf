import { AxiosError, type AxiosProgressEvent } from 'axios';

import { api } from '../../config/api';
import { kioskConfigStore } from '../../config/KioskConfigStore';
import type { LanguageCode } from '../../i18n/languages';
import { visitStore } from '../../visit/VisitStore';
import { describeDropped, parseMenuAnswer, type Category, type DroppedRecord } from '../catalogue';
import { menuStore, type KeptMenu, type MenuAnswer } from '../MenuStore';
import { MenuTextError, parseMenuText, readMenuHead, type MenuTextPrefix } from './menuText';
import { productKeys } from './productKeys';
import { productsShown } from './productsShown';

// Enough ids to find the broken records without flooding the log of a badly broken menu.
const MAX_DROPPED_LISTED = 50;

/** One line per load naming what the guest will not see, so staff can find out why. */
function reportDropped(dropped: readonly DroppedRecord[]): void {
  if (dropped.length === 0) return;
  const listed = dropped.slice(0, MAX_DROPPED_LISTED).map(describeDropped).join(', ');
  const more =
    dropped.length > MAX_DROPPED_LISTED ? ` and ${dropped.length - MAX_DROPPED_LISTED} more` : '';
  console.warn('[Menu] dropped records:', `${dropped.length}: ${listed}${more}`);
}

/** Whose visit a menu belongs to: this visit of a guest at this restaurant. */
export function menuVisit(): string {
  const { sessionId } = visitStore.getState();
  const { locationId, restaurantId } = kioskConfigStore.getState();
  return JSON.stringify([sessionId ?? null, locationId ?? null, restaurantId ?? null]);
}

/**
 * Whose menu an answer is: this visit, this restaurant, this language. A kept menu is shown only
 * within the same scope, so a new visit, another restaurant or another language never sees it.
 */
export function menuScope(language: LanguageCode): string {
  const { sessionId } = visitStore.getState();
  const { locationId, restaurantId } = kioskConfigStore.getState();
  return JSON.stringify([sessionId ?? null, locationId ?? null, restaurantId ?? null, language]);
}

/** The kept menu of this scope, if there is one. */
export function keptMenu(scope: string): KeptMenu | undefined {
  const { kept } = menuStore.getState();
  return kept?.scope === scope ? kept : undefined;
}

/** An answer the HTTP client has read already; only a list of categories is a menu. */
function parseMenuList(body: unknown) {
  if (!Array.isArray(body)) throw new MenuTextError('is not a list');
  return parseMenuAnswer(body);
}

let requestsStarted = 0;

/** The answer of a request that a later one has overtaken; nobody shows it. */
export const STALE_ANSWER: MenuAnswer = Object.freeze({ text: undefined, categories: [] });

/** A failed answer's body arrives as text; read it as JSON so its `error` text can be logged. */
function withJsonBody(error: unknown): unknown {
  if (error instanceof AxiosError && typeof error.response?.data === 'string') {
    try {
      error.response.data = JSON.parse(error.response.data) as unknown;
    } catch {
      // Not JSON: the failure's own message describes it.
    }
  }
  return error;
}

/** Products enough to fill the first screen of the grid and more (three to a row). */
export const HEAD_PRODUCTS = 12;

/** The first categories of an answer still being read, each complete; called once at most. */
export type MenuHeadListener = (categories: readonly Category[]) => void;

/** Whether `categories` hold enough products to show the first screen. */
function fillFirstScreen(categories: readonly Category[]): boolean {
  let products = 0;
  for (const category of categories) products += category.products.length;
  return products >= HEAD_PRODUCTS;
}

/**
 * Hears the categories read so far and tells `onHead` once they hold enough products; the slice
 * that completes them ends there.
 */
function headWatch(onHead: MenuHeadListener) {
  let told = false;
  return {
    onProgress: (categories: readonly Category[]) => {
      if (told || !fillFirstScreen(categories)) return;
      told = true;
      onHead(categories);
    },
    endsSlice: (categories: readonly Category[]) => !told && fillFirstScreen(categories),
  };
}

type HeadWatch = ReturnType<typeof headWatch>;

/**
 * Reads the first categories from the answer while it is still arriving, at each progress of the
 * download until they are in, and tells them to `head`. The whole answer's reading later goes on
 * from where this one stopped, with the same records.
 */
function headWhileArriving(head: HeadWatch) {
  let request: XMLHttpRequest | undefined;
  let read: { text: string; prefix: MenuTextPrefix } | undefined;
  const look = () => {
    if (read || !request) return;
    try {
      const text = request.responseText;
      const prefix = readMenuHead(text, fillFirstScreen);
      if (!prefix) return;
      read = { text: text.slice(0, prefix.next), prefix };
    } catch {
      // The text so far cannot be had: the whole answer is read once it is in, as without this.
      request = undefined;
      return;
    }
    request.removeEventListener('progress', look);
    head.onProgress(read.prefix.categories.slice());
  };
  return {
    onDownloadProgress: (progress: AxiosProgressEvent) => {
      const target: unknown = progress.event?.target;
      // Past the first, the client reports progress only a few times a second: the request's own
      // events are heard instead.
      if (
        !request &&
        !read &&
        typeof XMLHttpRequest === 'function' &&
        target instanceof XMLHttpRequest
      ) {
        request = target;
        request.addEventListener('progress', look);
      }
      look();
    },
    /** What was read ahead, if `body` is the text it was read from. */
    readAlready: (body: string) => (read && body.startsWith(read.text) ? read.prefix : undefined),
  };
}

/**
 * Fetches the menu in `language` and keeps it for the visit. The answer comes as text and is read
 * in slices; when it is the same text as the menu kept for this scope, the kept menu is returned
 * as it is, unread. A later request's answer that is kept already is never replaced by this one.
 * `onHead` hears the first categories of a large answer while the rest is still being read.
 */
export async function fetchMenu(
  language: LanguageCode,
  onHead?: MenuHeadListener,
): Promise<MenuAnswer> {
  requestsStarted += 1;
  const request = requestsStarted;
  const scope = menuScope(language);
  const head = onHead ? headWatch(onHead) : undefined;
  // With a menu kept for this scope the answer may be that same menu, shown as it is: nothing is
  // read ahead then.
  const arriving = head && !keptMenu(scope) ? headWhileArriving(head) : undefined;
  let body: unknown;
  try {
    const response = await api.get<unknown>('/pos/menu', {
      params: { lang: language },
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      onDownloadProgress: arriving?.onDownloadProgress,
    });
    body = response.data;
  } catch (error) {
    throw withJsonBody(error);
  }
  // A later request's answer is kept already: this one is stale for everybody, unread.
  if ((menuStore.getState().kept?.request ?? 0) > request) return STALE_ANSWER;
  const kept = keptMenu(scope);
  if (typeof body === 'string' && kept?.text === body) return kept;
  const parsed =
    typeof body === 'string'
      ? await parseMenuText(
          body,
          undefined,
          undefined,
          head?.onProgress,
          head?.endsSlice,
          arriving?.readAlready(body),
        )
      : parseMenuList(body);
  reportDropped(parsed.dropped);
  const answer: KeptMenu = {
    text: typeof body === 'string' ? body : undefined,
    categories: parsed.categories,
    scope,
    request,
  };
  menuStore.getState().keepMenu(answer);
  // The grid's list of all products and its keys, built in a task of their own now rather than
  // when the menu opens.
  setTimeout(() => productKeys(productsShown(answer.categories, undefined)), 0);
  return answer;
}

/*
 * Drives menu loading end to end against a stubbed `api.get`: a load records its request in
 * `requests`, and the test decides when and in which order that request reports progress, answers
 * or fails. The checks then read `menuStore`, the value `fetchMenu` resolves to, and what the
 * `onHead` callback was told. Visit, restaurant, language and kept menu live in shared stores, so
 * they are set afresh before each test. The groups cover keeping a menu per scope, telling the
 * first categories early, and loading ahead of the menu's opening.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { api } from '../../config/api';
import { DEFAULT_CONFIG, kioskConfigStore } from '../../config/KioskConfigStore';
import { languageStore } from '../../i18n/LanguageStore';
import * as alerts from '../../platform/alert';
import { resetSession } from '../../visit/resetSession';
import { visitStore } from '../../visit/VisitStore';
import { menuStore } from '../MenuStore';
import { loadMenuAhead, openMenu } from './menuLoader';
import { fetchMenu, keptMenu, menuScope, STALE_ANSWER } from './menuSource';

/**
 * One `api.get` call caught by the stub. It stays pending until the test calls `answer` or `fail`,
 * which is how answers can be made to arrive out of order.
 */
interface Pending {
  lang: unknown;
  answer: (text: string) => void;
  fail: (error: Error) => void;
  /** Reports the download's progress, with `text` arrived so far, as the client would. */
  progress?: (text: string) => void;
  /** Reports it as the request itself does, to its own listeners. */
  requestProgress: (text: string) => void;
  /** How many listeners the request itself has for its progress. */
  listening: () => number;
}

// Node has no XMLHttpRequest: a bare class stands in for the browser's.
const hadRequestClass = typeof globalThis.XMLHttpRequest === 'function';
// `headWhileArriving` attaches its listener only to a target that is an instance of a global
// XMLHttpRequest. Without a class here the check fails and nothing would be read while the answer
// arrives.
beforeAll(() => {
  if (!hadRequestClass) {
    globalThis.XMLHttpRequest = class {} as unknown as typeof XMLHttpRequest;
  }
});
// Removes the class only where this suite added it; an environment that brings its own keeps it.
afterAll(() => {
  if (!hadRequestClass) delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

/** A request of the browser's, as far as the reading ahead looks at it. */
function fakeRequest() {
  // The event type is ignored, since the reading ahead listens for 'progress' alone. A Set drops a
  // listener by identity, so removal works only with the very function that was added.
  const listeners = new Set<() => void>();
  let text = '';
  // Taking the prototype makes `instanceof XMLHttpRequest` hold without running a constructor.
  const request = Object.create(XMLHttpRequest.prototype) as XMLHttpRequest;
  // A getter, because `look` reads `responseText` anew at each progress event and must see the
  // latest text.
  Object.defineProperty(request, 'responseText', { get: () => text });
  Object.assign(request, {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  });
  return {
    request,
    listeners,
    setText: (next: string) => {
      text = next;
    },
  };
}

/**
 * In the order the loads were started, so `requests[0]` is the first since the test began,
 * whatever order they are answered in.
 */
let requests: Pending[];

/**
 * Only the product's name varies, so the same name gives exactly the same text. `fetchMenu`
 * compares text to decide whether the kept menu still holds.
 */
const menuText = (name: string) =>
  JSON.stringify([
    {
      id: 'c',
      name: 'Burger',
      isActive: true,
      products: [{ id: 'p', name, basePriceCents: 990, isActive: true }],
    },
  ]);

const productName = (answer: {
  categories: readonly { products: readonly { name: string }[] }[];
}) => answer.categories[0]?.products[0]?.name;

beforeEach(() => {
  visitStore.setState({ sessionId: 'kiosk-1-visit' });
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, locationId: 'loc-1' }, true);
  // `requestsStarted` in menuSource goes on counting from test to test. Clearing `kept` makes the
  // stale check compare with 0 again, so a test's first answer is not taken for an overtaken one.
  menuStore.setState({
    kept: undefined,
    prefetched: undefined,
    view: undefined,
    products: new Map(),
  });
  languageStore.getState().setLanguage('de');
  requests = [];
  jest.spyOn(api, 'get').mockImplementation(
    ((_url: string, config?: AxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        const fake = fakeRequest();
        const onProgress = config?.onDownloadProgress;
        // A promise's executor runs at once and `fetchMenu` awaits nothing before its request, so
        // the entry is there as soon as `fetchMenu` has been called.
        requests.push({
          lang: (config?.params as { lang?: unknown } | undefined)?.lang,
          // The data is a string, as with `responseType: 'text'`, so the answer takes the path
          // through `parseMenuText` and not `parseMenuList`.
          answer: (text) => resolve({ data: text } as AxiosResponse),
          fail: reject,
          progress:
            onProgress &&
            ((text) => {
              // The text must be in place before the callback runs, because the callback reads it
              // from the request at once.
              fake.setText(text);
              onProgress({
                loaded: text.length,
                bytes: 0,
                lengthComputable: false,
                event: { target: fake.request },
              });
            }),
          requestProgress: (text) => {
            fake.setText(text);
            // `look` removes itself from this Set once the head is read; a Set allows deletion
            // while it is being iterated.
            for (const listener of fake.listeners) listener();
          },
          listening: () => fake.listeners.size,
        });
      })) as typeof api.get,
  );
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the menu kept for the visit', () => {
  it('is kept per visit, restaurant and language', async () => {
    const load = fetchMenu('de');
    requests[0].answer(menuText('Käseburger'));
    await load;
    const scope = menuScope('de');
    expect(keptMenu(scope)).toBeDefined();
    expect(menuStore.getState().findProduct('p')?.name).toBe('Käseburger');

    expect(keptMenu(menuScope('en'))).toBeUndefined();
    kioskConfigStore.setState({ locationId: 'loc-2' });
    expect(keptMenu(menuScope('de'))).toBeUndefined();
    // Back to the first restaurant, so that the visit alone differs in the last check.
    kioskConfigStore.setState({ locationId: 'loc-1' });
    visitStore.setState({ sessionId: 'kiosk-2-next-visit' });
    expect(keptMenu(menuScope('de'))).toBeUndefined();
  });

  it('is handed back unread when the fresh answer is the same, and replaced when it changed', async () => {
    const first = fetchMenu('de');
    requests[0].answer(menuText('Käseburger'));
    const kept = await first;

    const same = fetchMenu('de');
    requests[1].answer(menuText('Käseburger'));
    // `toBe` checks identity: equal text returns the kept object itself, not a newly parsed copy.
    expect(await same).toBe(kept);

    const changed = fetchMenu('de');
    requests[2].answer(menuText('Doppelburger'));
    expect(productName(await changed)).toBe('Doppelburger');
    expect(productName(keptMenu(menuScope('de'))!)).toBe('Doppelburger');
  });

  it('is never replaced by the late answer of an earlier request', async () => {
    const earlier = fetchMenu('de');
    const later = fetchMenu('en');
    requests[1].answer(menuText('Cheeseburger'));
    await later;
    requests[0].answer(menuText('Käseburger'));
    // The second request's number is already in `kept` and is higher, so the first returns before
    // its text is parsed or kept.
    expect(await earlier).toBe(STALE_ANSWER);
    expect(keptMenu(menuScope('en'))).toBeDefined();
    expect(keptMenu(menuScope('de'))).toBeUndefined();
    expect(menuStore.getState().findProduct('p')?.name).toBe('Cheeseburger');
  });
});

describe('the first categories of a large answer', () => {
  /** Categories of `size` products each, named by their position. */
  const categoriesText = (...sizes: number[]) =>
    JSON.stringify(
      sizes.map((size, c) => ({
        id: `c${c}`,
        name: `Kategorie ${c}`,
        isActive: true,
        products: Array.from({ length: size }, (_, p) => ({
          id: `c${c}p${p}`,
          name: `Produkt ${c}.${p}`,
          basePriceCents: 100,
          isActive: true,
        })),
      })),
    );

  beforeEach(() => {
    // Every look at the clock finds a slice used up, so the reading pauses after each category.
    let now = 0;
    // Each call moves the clock by 100 ms, far past the 8 ms of `SLICE_MS`, so every `maybePause`
    // reports and pauses.
    jest.spyOn(performance, 'now').mockImplementation(() => (now += 100));
  });

  // The threshold is 12 products. With five to a category the sums run 5, 10, 15, so the third
  // category reaches it; two categories stop at 10 and are never told.
  it.each([
    ['once they hold enough products for the first screen', [5, 5, 5, 5], ['c0', 'c1', 'c2']],
    ['never, for a menu too small to be worth it', [5, 5], undefined],
  ])('are told %s, each category complete', async (_case, sizes, expected) => {
    const onHead = jest.fn();
    const load = fetchMenu('en', onHead);
    requests[0].answer(categoriesText(...sizes));
    const answer = await load;
    expect(answer.categories).toHaveLength(sizes.length);
    if (expected === undefined) {
      expect(onHead).not.toHaveBeenCalled();
      return;
    }
    expect(onHead).toHaveBeenCalledTimes(1);
    const head = onHead.mock.calls[0][0] as typeof answer.categories;
    expect(head.map((c) => c.id)).toEqual(expected);
    expect(head.map((c) => c.products.length)).toEqual(expected.map(() => 5));
    // The same records as the whole answer's, so that the cards shown stay as they are.
    expect(head[0]).toBe(answer.categories[0]);
  });

  it('are read while the answer arrives, and the whole answer goes on with the same records', async () => {
    const onHead = jest.fn();
    const load = fetchMenu('en', onHead);
    const text = categoriesText(5, 5, 5, 5, 5);
    // Where each of the first three categories ends, at the comma after it.
    const [end0, end1, end2] = [1, 2, 3].map((n) => text.indexOf(`,{"id":"c${n}"`));
    // Two categories, ten products: not yet the first screen.
    requests[0].progress?.(text.slice(0, end1 + 20));
    expect(onHead).not.toHaveBeenCalled();
    // The client's first progress event handed over the request, and the reading ahead now listens
    // to it directly.
    expect(requests[0].listening()).toBe(1);
    // The third category all there but its end not yet seen: it may hold more.
    requests[0].requestProgress(text.slice(0, end2));
    // An entry counts as complete only when the comma after it is seen. This slice stops just
    // before that comma; the next one includes it.
    expect(onHead).not.toHaveBeenCalled();
    requests[0].requestProgress(text.slice(0, end2 + 1));
    expect(onHead).toHaveBeenCalledTimes(1);
    const head = onHead.mock.calls[0][0] as { id: string }[];
    expect(head.map((c) => c.id)).toEqual(['c0', 'c1', 'c2']);
    expect(end0).toBeGreaterThan(0);
    // The request is no longer listened to once the head is read.
    expect(requests[0].listening()).toBe(0);
    // Read once: later progress reads nothing more.
    requests[0].requestProgress(text);
    requests[0].progress?.(text);

    // The answer begins with the text read ahead, so `parseMenuText` starts at the fourth category
    // and takes over the first three as they are.
    requests[0].answer(text);
    const answer = await load;
    expect(onHead).toHaveBeenCalledTimes(1);
    expect(answer.categories.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(answer.categories.map((c) => c.products.length)).toEqual([5, 5, 5, 5, 5]);
    expect(answer.categories[0]).toBe(head[0]);
    expect(answer.categories[2]).toBe(head[2]);
  });

  it('are not read ahead while a menu is kept for the scope: the answer may be that menu', async () => {
    const text = categoriesText(5, 5, 5, 5);
    const first = fetchMenu('en');
    requests[0].answer(text);
    const kept = await first;
    const onHead = jest.fn();
    const again = fetchMenu('en', onHead);
    // With a menu kept for the scope, `fetchMenu` passes no progress callback to the client at
    // all.
    expect(requests[1].progress).toBeUndefined();
    requests[1].answer(text);
    expect(await again).toBe(kept);
    expect(onHead).not.toHaveBeenCalled();
  });

  it('read from broken text ahead tell nothing; the whole answer fails as before', async () => {
    const onHead = jest.fn();
    const load = fetchMenu('en', onHead);
    // Brackets are counted, not matched by kind: depth goes 1, 2, 3, and the stray brace brings it
    // to 2. The comma after it is therefore not a top-level one, no entry is found, and the text
    // ends at depth 1, which is reported as not JSON.
    const broken = '[{"id":"c0","isActive":true,"products":[}, ' + categoriesText(20).slice(1);
    requests[0].progress?.(broken);
    expect(onHead).not.toHaveBeenCalled();
    requests[0].answer(broken);
    await expect(load).rejects.toThrow('menu answer is not JSON');
  });

  it('are told as soon as they are read, before the slice is used up', async () => {
    // With the clock standing still no slice is ever used up, so only `endsSlice` can bring about
    // the report, at the third category.
    jest.spyOn(performance, 'now').mockReturnValue(0);
    const onHead = jest.fn();
    const load = fetchMenu('en', onHead);
    requests[0].answer(categoriesText(5, 5, 5, 5, 5));
    await load;
    expect(onHead).toHaveBeenCalledTimes(1);
    expect((onHead.mock.calls[0][0] as { id: string }[]).map((c) => c.id)).toEqual([
      'c0',
      'c1',
      'c2',
    ]);
  });
});

describe('the menu loaded ahead', () => {
  // The stub catches every `api.get`; only requests with a `lang` parameter count as menu loads.
  const menuRequests = () => requests.filter((request) => request.lang !== undefined);
  // A timer's task runs after the microtasks already queued, so the awaits behind an answered or
  // failed request get their turn before the checks.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const shownName = () => {
    const view = menuStore.getState().view;
    return view && productName(view);
  };

  it('starts one request per scope, taken over once by the menu opened in that scope', async () => {
    loadMenuAhead();
    loadMenuAhead();
    expect(menuRequests()).toHaveLength(1);
    expect(menuStore.getState().prefetched?.scope).toBe(menuScope('de'));

    const close = openMenu();
    expect(menuStore.getState().prefetched).toBeUndefined();
    expect(menuRequests()).toHaveLength(1);
    menuRequests()[0].answer(menuText('Käseburger'));
    await flush();
    expect(shownName()).toBe('Käseburger');
    expect(menuStore.getState().view).toMatchObject({ language: 'de', loading: false });
    close();
    expect(menuStore.getState().view).toBeUndefined();

    // The next load ahead in the same scope asks again: every opening reads a fresh answer; the
    // menu kept meanwhile is shown to the screen built ahead at once.
    loadMenuAhead();
    expect(menuRequests()).toHaveLength(2);
    expect(shownName()).toBe('Käseburger');
  });

  it('fails silently and leaves nothing to take', async () => {
    loadMenuAhead();
    requests[0].fail(new Error('Network Error'));
    await flush();
    expect(menuStore.getState().prefetched).toBeUndefined();
    expect(menuStore.getState().view).toBeUndefined();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('hears a new language only while the menu is open', async () => {
    jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    const close = openMenu();
    languageStore.getState().setLanguage('en');
    expect(menuRequests().map((request) => request.lang)).toEqual(['de', 'en']);
    // The German answer comes after the switch: dropped, the spinner stays for English.
    menuRequests()[0].answer(menuText('Käseburger'));
    await flush();
    // The German answer is the first to arrive, so no later one is kept yet and the stale check in
    // `fetchMenu` does not catch it. The view must still wait for English.
    expect(menuStore.getState().view).toMatchObject({ language: 'de', loading: true });
    menuRequests()[1].answer(menuText('Cheeseburger'));
    await flush();
    expect(shownName()).toBe('Cheeseburger');
    expect(menuStore.getState().view).toMatchObject({ language: 'en', loading: false });

    close();
    languageStore.getState().setLanguage('fr');
    languageStore.getState().setLanguage('it');
    // Still the two requests from before closing: neither change of language started another.
    expect(menuRequests()).toHaveLength(2);
    expect(menuStore.getState().view).toBeUndefined();
  });

  it('tells a failure while the menu is open, and only logs one that comes after it closed', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    const close = openMenu();
    // The visit ends on the menu: the language goes back, then the menu closes.
    languageStore.getState().setLanguage('en');
    menuRequests()[0].fail(new Error('Network Error'));
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    languageStore.getState().setLanguage('de');
    close();
    // Three loads were started, for de, en and de again. The first failed while the menu was open;
    // these two fail after it closed.
    menuRequests()[1].fail(new Error('Network Error'));
    menuRequests()[2].fail(new Error('Network Error'));
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    // One line for each failed load, including the one the guest was told about.
    expect(console.warn).toHaveBeenCalledTimes(3);
    expect(console.warn).toHaveBeenCalledWith('[Menu] load failed:', 'Network Error');
  });
  it('loads nothing for a visit that ends on the menu, and its late failure tells the next guest nothing', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    kioskConfigStore.setState({ defaultLanguage: 'de' });
    const close = openMenu();
    languageStore.getState().setLanguage('en');
    expect(menuRequests()).toHaveLength(2);
    // The time-out on the menu: the language goes back before the screen closes.
    resetSession();
    // In the test before, going back to German on an open menu started a third request; when the
    // session is reset, it must not.
    expect(menuRequests()).toHaveLength(2);
    // The view is gone already, before the screen's own `close` runs.
    expect(menuStore.getState().view).toBeUndefined();
    close();
    // The next guest opens the menu before the last guest's load gives up.
    visitStore.setState({ step: 'MENU', sessionId: 'kiosk-2-next-visit' });
    const closeNext = openMenu();
    // Index 1 is the last guest's English load, failing while the next guest's menu is open. An
    // alert here would reach the wrong guest.
    menuRequests()[1].fail(new Error('Network Error'));
    await flush();
    expect(alert).not.toHaveBeenCalled();
    closeNext();
  });
});

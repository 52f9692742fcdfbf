import { api, failureText } from '../../config/api';
import type { LanguageCode } from '../../i18n/languages';
import { languageStore } from '../../i18n/LanguageStore';
import { isRecord } from '../../lib/guards';
import { createRequestSequence } from '../../lib/requestSequence';
import { showAlert } from '../../platform/alert';
import { onVisitClose } from '../../visit/visitHooks';
import { cartStore } from '../CartStore';
import type { Category } from '../catalogue';
import { menuStore, type MenuAnswer, type MenuView } from '../MenuStore';
import { logoAddress } from './logoAddress';
import { fetchMenu, keptMenu, menuScope, menuVisit, STALE_ANSWER } from './menuSource';

/** Fixed German text in every UI language. */
const MENU_LOAD_FAILED_TEXT = 'Menu konnte nicht geladen werden';

const NO_CATEGORIES: readonly Category[] = [];

/*
 * The menu's loader: the one place that asks for the menu and decides what the menu screen shows.
 * It publishes the view into the menu store; the screen only reads it.
 *
 * - The eat-in question loads the menu ahead (`loadMenuAhead`); the menu screen, once open
 *   (`openMenu`), takes that load over or loads afresh, so every opening reads a fresh answer.
 * - While the menu is open, a new language loads at once, from the language store's own
 *   notification, before the screen renders the spinner.
 * - One request sequence: an answer to a replaced load, or after the menu closed, is dropped.
 */
const loads = createRequestSequence();
/** The receipt settings, which give the logo; their own sequence, as they follow the menu. */
const settingsLoads = createRequestSequence();
let openings = 0;
/** The language the receipt settings were last asked for in, while the menu is open. */
let settingsLanguage: LanguageCode | undefined;
let listening = false;
let revisions = 0;
/**
 * Set when the visit ends: the menu may still be on screen for a moment, but it is a closed
 * visit's, and the language set back for the next guest loads nothing for it.
 */
let visitClosed = false;

/** No answer under way changes anything any more, and the shown menu is gone. */
function stopLoads(): void {
  loads.close();
  settingsLoads.close();
  settingsLanguage = undefined;
  menuStore.getState().setView(undefined);
}

onVisitClose(() => {
  visitClosed = true;
  stopLoads();
  menuStore.getState().setPrefetched(undefined);
});

type ViewFields = Omit<MenuView, 'revision'>;

function sameView(a: MenuView | undefined, b: ViewFields): boolean {
  if (!a) return false;
  return (Object.keys(b) as (keyof ViewFields)[]).every((key) => a[key] === b[key]);
}

/** Publishes `next`; the same view again renders nothing. */
function show(next: ViewFields): void {
  const { view, setView } = menuStore.getState();
  if (sameView(view, next)) return;
  const revision = view && view.categories === next.categories ? view.revision : (revisions += 1);
  setView({ ...next, revision });
}

/** Changes the published view of this visit, if there is one. */
function update(patch: Partial<ViewFields>): void {
  const { view } = menuStore.getState();
  if (view) show({ ...view, ...patch });
}

/** The load of `scope` started ahead, handed over once. */
function takeAhead(scope: string): Promise<MenuAnswer> | undefined {
  const { prefetched, setPrefetched } = menuStore.getState();
  if (prefetched?.scope !== scope) return undefined;
  setPrefetched(undefined);
  return prefetched.answer;
}

function askForSettings(language: LanguageCode): void {
  settingsLanguage = language;
  const token = settingsLoads.next();
  api
    .get<unknown>('/pos/receipt-settings')
    .then((response) => {
      // Not settings at all: a failure, which keeps the logo as it was.
      if (!isRecord(response.data)) throw new Error('receipt settings answer is not an object');
      return response.data;
    })
    .then(
      (body) => {
        if (settingsLoads.isCurrent(token)) update({ logoUri: logoAddress(body) });
      },
      (error: unknown) => {
        // Only the logo depends on it; the restaurant name stands in.
        console.warn('[Menu] receipt settings failed:', failureText(error));
      },
    );
}

/**
 * The receipt settings are asked for again once a new language's menu has answered: asked for at
 * the switch, their request and answer would delay the new menu.
 */
function settingsFollow(language: LanguageCode): void {
  if (settingsLanguage !== language) askForSettings(language);
}

/**
 * Loads the menu in `language` for the open menu. The menu kept for this visit in that language
 * shows at once and is replaced when the fresh answer differs; without one, an opening shows the
 * spinner, and a new language the menu on show beneath it, its texts still in its own language.
 */
function load(language: LanguageCode, opening: boolean): void {
  const token = loads.next();
  const scope = menuScope(language);
  const kept = keptMenu(scope);
  const visit = menuVisit();
  const { view } = menuStore.getState();
  const held = !opening && view?.visit === visit ? view : undefined;
  show({
    visit,
    language: kept || !held ? language : held.language,
    categories: kept?.categories ?? held?.categories ?? NO_CATEGORIES,
    loading: kept === undefined,
    head: undefined,
    logoUri: held?.logoUri,
  });

  // A new language's large menu shows as soon as its first categories are read.
  const onHead = opening
    ? undefined
    : (categories: readonly Category[]) => {
        if (loads.isCurrent(token) && menuStore.getState().view?.loading) {
          update({ head: { language, categories } });
        }
      };
  // A load asked for ahead and still under way takes this one's place, and its failure is this
  // one's: asking again would keep a guest waiting twice as long for a backend that does not
  // answer. One that failed before is gone already, so the menu loads afresh.
  const answer = takeAhead(scope) ?? fetchMenu(language, onHead);
  answer.then(
    (fresh) => {
      if (!loads.isCurrent(token)) return;
      // Overtaken by a later request whose answer is kept already: that one is the menu. Either
      // way the spinner ends, so the guest is never left waiting for an answer that was dropped.
      const loaded = fresh === STALE_ANSWER ? keptMenu(scope) : fresh;
      // A language switch mid-order: the cart, and the order and receipt made from it, follow
      // the menu into the guest's language.
      cartStore.getState().relabelItems(menuStore.getState().products);
      const shown = menuStore.getState().view;
      update({
        language,
        categories: loaded?.categories ?? shown?.categories ?? NO_CATEGORIES,
        loading: false,
        head: undefined,
      });
      settingsFollow(language);
    },
    (error: unknown) => {
      console.warn('[Menu] load failed:', failureText(error));
      // The guest is told even when a newer load has replaced this one, but only while the menu
      // of the same visit is open: a closed visit's failure must not greet the next guest.
      if (openings > 0 && visit === menuVisit()) {
        const { t } = languageStore.getState();
        showAlert(t('error'), MENU_LOAD_FAILED_TEXT, [{ text: t('kiosk_ok') }]);
      }
      if (!loads.isCurrent(token)) return;
      update({ language, loading: false, head: undefined });
      settingsFollow(language);
    },
  );
}

/** Heard once for the life of the app; it acts only while the menu is open. */
function listenToLanguage(): void {
  if (listening) return;
  listening = true;
  languageStore.subscribe((state, previous) => {
    if (openings > 0 && !visitClosed && state.language !== previous.language) {
      load(state.language, false);
    }
  });
}

/**
 * The menu screen is open: loads its menu and logo, and every new language while it stays open.
 * Returns the close, after which no answer changes anything and the view is gone.
 */
export function openMenu(): () => void {
  listenToLanguage();
  visitClosed = false;
  openings += 1;
  const { language } = languageStore.getState();
  load(language, true);
  askForSettings(language);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    openings -= 1;
    if (openings > 0) return;
    stopLoads();
  };
}

/** The view of a menu that is at hand, for the menu screen built ahead to show. */
function readyView(language: LanguageCode, categories: readonly Category[]): ViewFields {
  return {
    visit: menuVisit(),
    language,
    categories,
    loading: false,
    head: undefined,
    logoUri: undefined,
  };
}

/**
 * Starts loading the menu in the guest's language before the menu screen opens, unless a load for
 * the same scope is already waiting to be taken; the menu kept for this visit is shown to the
 * screen built ahead meanwhile. A failure is silent here: the menu screen then loads again and
 * tells the guest.
 */
export function loadMenuAhead(): void {
  const { language } = languageStore.getState();
  const scope = menuScope(language);
  const kept = keptMenu(scope);
  if (kept && openings === 0) show(readyView(language, kept.categories));
  if (menuStore.getState().prefetched?.scope === scope) return;
  const answer = fetchMenu(language);
  menuStore.getState().setPrefetched({ scope, answer });
  answer.then(
    (fresh) => {
      // Once open, the menu takes the answer over itself.
      if (openings > 0 || fresh === STALE_ANSWER) return;
      if (menuScope(languageStore.getState().language) !== scope) return;
      show(readyView(language, fresh.categories));
    },
    () => {
      if (menuStore.getState().prefetched?.answer === answer) {
        menuStore.getState().setPrefetched(undefined);
      }
    },
  );
}

import { useEffect, useRef, useState } from 'react';

import { api, failureText } from '../../config/api';
import { languageStore } from '../../i18n/LanguageStore';
import type { LanguageCode } from '../../i18n/languages';
import { showAlert } from '../../platform/alert';
import type { Category } from '../catalogue';
import { cartStore } from '../CartStore';
import { isRecord } from '../../lib/guards';
import { menuStore, type MenuAnswer } from '../MenuStore';
import { createRequestSequence } from '../../lib/requestSequence';
import { logoAddress } from './logoAddress';
import { fetchMenu, keptMenu, menuScope, STALE_ANSWER, takePrefetched } from './menuSource';

/** Fixed German text in every UI language. */
export const MENU_LOAD_FAILED_TEXT = 'Menu konnte nicht geladen werden';

export interface MenuCatalogue {
  categories: readonly Category[];
  loading: boolean;
  /**
   * While a new language's large menu is still being read: its first categories, complete, enough
   * to fill the first screen. Undefined otherwise.
   */
  head: readonly Category[] | undefined;
  /** The restaurant's logo address, none while unknown. */
  logoUri: string | undefined;
}

/** A language's load started the moment it was chosen, with the first categories once read. */
interface EarlyLoad {
  scope: string;
  answer: Promise<MenuAnswer>;
  /** Hands the first categories to `listener`, at once when they have been read already. */
  listenForHead: (listener: (categories: readonly Category[]) => void) => void;
}

function startEarlyLoad(language: LanguageCode): EarlyLoad {
  let head: readonly Category[] | undefined;
  let listener: ((categories: readonly Category[]) => void) | undefined;
  const answer = fetchMenu(language, (categories) => {
    head = categories;
    listener?.(categories);
  });
  // Its failure is told by the load that takes it over.
  answer.catch(() => undefined);
  return {
    scope: menuScope(language),
    answer,
    listenForHead: (next) => {
      listener = next;
      if (head) next(head);
    },
  };
}

/** What the screen shows before the load of `language` answers: the kept menu, else a spinner. */
function startingPoint(language: LanguageCode) {
  const kept = keptMenu(menuScope(language));
  return { language, categories: kept?.categories, loading: kept === undefined };
}

/**
 * The menu and the restaurant logo, loaded when the screen opens and again for every language.
 * The menu kept for this visit in this language shows at once and is replaced when the fresh
 * answer differs. Answers to a replaced load, or after the screen closed, change nothing.
 */
export function useMenuCatalogue(language: LanguageCode): MenuCatalogue {
  const [sequence] = useState(createRequestSequence);
  const [start] = useState(() => startingPoint(language));
  const [categories, setCategories] = useState<readonly Category[]>(start.categories ?? []);
  const [loading, setLoading] = useState(start.loading);
  const [head, setHead] = useState<readonly Category[] | undefined>(undefined);
  // A new language shows its menu or the spinner in the very render that brings it.
  const [loadLanguage, setLoadLanguage] = useState(language);
  // This pass returns what the new language brings too, not the state it renders again with.
  let switchedLoading: boolean | undefined;
  if (loadLanguage !== language) {
    const next = startingPoint(language);
    setLoadLanguage(language);
    setLoading(next.loading);
    setHead(undefined);
    if (next.categories) setCategories(next.categories);
    switchedLoading = next.loading;
  }
  const [logoUri, setLogoUri] = useState<string | undefined>(undefined);
  // The receipt settings are read when the screen opens and again once a new language's menu has
  // answered: asked for at the switch, their request and answer would delay the new menu.
  const [settingsLanguage, setSettingsLanguage] = useState(language);

  // A new language's menu is asked for the moment the language changes, not a frame later once
  // the spinner is up; the load below takes that request over as its own.
  const early = useRef<EarlyLoad | undefined>(undefined);
  useEffect(
    () =>
      languageStore.subscribe((state, previous) => {
        if (state.language === previous.language) return;
        early.current = startEarlyLoad(state.language);
      }),
    [],
  );

  useEffect(() => {
    const token = sequence.next();
    const scope = menuScope(language);

    const apply = (answer: MenuAnswer) => {
      if (!sequence.isCurrent(token)) return;
      // Overtaken by a later request whose answer is kept already: that one is the menu. Either
      // way the spinner ends, so the guest is never left waiting for an answer that was dropped.
      const fresh = answer === STALE_ANSWER ? keptMenu(scope) : answer;
      const loaded = fresh?.categories;
      // The same answer as the one shown renders nothing.
      if (loaded) setCategories((shown) => (shown === loaded ? shown : loaded));
      setHead(undefined);
      // A language switch mid-order: the cart, and the order and receipt made from it, follow
      // the menu into the guest's language.
      cartStore.getState().relabelItems(menuStore.getState().products);
      setLoading(false);
      setSettingsLanguage(language);
    };
    const fail = (error: unknown) => {
      console.warn('[Menu] load failed:', failureText(error));
      // The guest is told even when a newer load has replaced this one.
      const { t } = languageStore.getState();
      showAlert(t('error'), MENU_LOAD_FAILED_TEXT, [{ text: t('kiosk_ok') }]);
      if (sequence.isCurrent(token)) {
        setHead(undefined);
        setLoading(false);
        setSettingsLanguage(language);
      }
    };

    // A load started on the screens before and still under way takes this opening's place, and
    // its failure is this opening's: asking again would keep a guest waiting twice as long for a
    // backend that does not answer. One that failed before the menu opened is gone already, so
    // the opening loads afresh.
    const taken = early.current?.scope === scope ? early.current : undefined;
    early.current = undefined;
    taken?.listenForHead((categories) => {
      if (sequence.isCurrent(token)) setHead(categories);
    });
    const load = taken?.answer ?? takePrefetched(scope) ?? fetchMenu(language);
    load.then(apply, fail);

    // A new language or the screen closing: every answer still under way is stale.
    return () => {
      sequence.close();
      setHead(undefined);
    };
  }, [language, sequence]);

  useEffect(() => {
    let current = true;
    api
      .get<unknown>('/pos/receipt-settings')
      .then((response) => {
        // Not settings at all: a failure, which keeps the logo as it was.
        if (!isRecord(response.data)) throw new Error('receipt settings answer is not an object');
        return response.data;
      })
      .then(
        (body) => {
          if (current) setLogoUri(logoAddress(body));
        },
        (error: unknown) => {
          // Only the logo depends on it; the restaurant name stands in.
          console.warn('[Menu] receipt settings failed:', failureText(error));
        },
      );

    return () => {
      current = false;
    };
  }, [settingsLanguage]);

  if (switchedLoading !== undefined) {
    return { categories, loading: switchedLoading, logoUri, head: undefined };
  }
  return { categories, loading, logoUri, head: loading ? head : undefined };
}

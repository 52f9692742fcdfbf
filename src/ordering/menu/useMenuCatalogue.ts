import { useEffect, useState } from 'react';

import { api, failureText } from '../../config/api';
import { languageStore } from '../../i18n/LanguageStore';
import type { LanguageCode } from '../../i18n/languages';
import { showAlert } from '../../platform/alert';
import { describeDropped, parseMenuAnswer, type Category, type DroppedRecord } from '../catalogue';
import { cartStore } from '../CartStore';
import { isRecord } from '../guards';
import { menuStore } from '../MenuStore';
import { createRequestSequence } from '../requestSequence';
import { logoAddress } from './logoAddress';

/** Fixed German text in every UI language. */
export const MENU_LOAD_FAILED_TEXT = 'Menu konnte nicht geladen werden';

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

/**
 * The menu answer is a list of categories. Anything else is a failed load, not an empty menu:
 * it must neither clear the guest's menu nor pass without the alert.
 */
function menuListOf(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('menu answer is not a list');
  return body;
}

export interface MenuCatalogue {
  categories: readonly Category[];
  loading: boolean;
  /** The restaurant's logo address, none while unknown. */
  logoUri: string | undefined;
}

/**
 * The menu and the restaurant logo, loaded when the screen opens and again for every language.
 * Answers to a replaced load, or after the screen closed, change nothing.
 */
export function useMenuCatalogue(language: LanguageCode): MenuCatalogue {
  const [sequence] = useState(createRequestSequence);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [loading, setLoading] = useState(true);
  // A new language shows the spinner in the very render that brings it, not one frame later.
  const [loadLanguage, setLoadLanguage] = useState(language);
  if (loadLanguage !== language) {
    setLoadLanguage(language);
    setLoading(true);
  }
  const [logoUri, setLogoUri] = useState<string | undefined>(undefined);

  useEffect(() => {
    const token = sequence.next();

    api
      .get<unknown>('/pos/menu', { params: { lang: language } })
      .then((response) => menuListOf(response.data))
      .then(
        (body) => {
          if (!sequence.isCurrent(token)) return;
          const { categories: loaded, dropped } = parseMenuAnswer(body);
          reportDropped(dropped);
          setCategories(loaded);
          menuStore.getState().setMenu(loaded);
          // A language switch mid-order: the cart, and the order and receipt made from it,
          // follow the menu into the guest's language.
          cartStore.getState().relabelItems(menuStore.getState().products);
          setLoading(false);
        },
        (error: unknown) => {
          console.warn('[Menu] load failed:', failureText(error));
          // The guest is told even when a newer load has replaced this one.
          const { t } = languageStore.getState();
          showAlert(t('error'), MENU_LOAD_FAILED_TEXT, [{ text: t('kiosk_ok') }]);
          if (sequence.isCurrent(token)) setLoading(false);
        },
      );

    api
      .get<unknown>('/pos/receipt-settings')
      .then((response) => {
        // Not settings at all: a failure, which keeps the logo as it was.
        if (!isRecord(response.data)) throw new Error('receipt settings answer is not an object');
        return response.data;
      })
      .then(
        (body) => {
          if (sequence.isCurrent(token)) setLogoUri(logoAddress(body));
        },
        (error: unknown) => {
          // Only the logo depends on it; the restaurant name stands in.
          console.warn('[Menu] receipt settings failed:', failureText(error));
        },
      );

    // A new language or the screen closing: every answer still under way is stale.
    return () => sequence.close();
  }, [language, sequence]);

  return { categories, loading, logoUri };
}

import { useEffect, type Dispatch, type SetStateAction } from 'react';

import { api, pathSegment } from '../../config/api';
import { languageStore } from '../../i18n/LanguageStore';
import { createRequestSequence } from '../../lib/requestSequence';
import type { Id } from '../catalogue';
import { menuStore } from '../MenuStore';
import { failRecommendations, receiveRecommendations } from './recommendations';
import type { WizardState } from './types';

/**
 * Asks once for the products recommended with this one, offering those on the loaded menu that
 * need no choices. The step headings are shown as the backend writes them, so the request names
 * the guest's language as the menu's does: the backend cannot tell from the kiosk's token which
 * language this guest reads. A failure only means no recommendation steps, so it is neither
 * shown nor logged; an answer after the sheet closed is dropped.
 */
export function useRecommendations(
  productId: Id,
  setState: Dispatch<SetStateAction<WizardState>>,
): void {
  useEffect(() => {
    const sequence = createRequestSequence();
    const token = sequence.next();
    const controller = new AbortController();
    api
      .get<unknown>(`/pos/products/${pathSegment(productId)}/recommendations`, {
        params: { lang: languageStore.getState().language },
        signal: controller.signal,
      })
      .then(
        (response) => {
          if (sequence.isCurrent(token)) {
            // The menu as it stands when the answer lands: what the guest can order now.
            const { findProduct } = menuStore.getState();
            setState((state) => receiveRecommendations(state, response.data, findProduct));
          }
        },
        () => {
          if (sequence.isCurrent(token)) setState(failRecommendations);
        },
      );
    return () => {
      sequence.close();
      controller.abort();
    };
  }, [productId, setState]);
}

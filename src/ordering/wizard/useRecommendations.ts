import { useEffect, type Dispatch, type SetStateAction } from 'react';

import { api, pathSegment } from '../../config/api';
import { createRequestSequence } from '../../lib/requestSequence';
import type { Id } from '../catalogue';
import { menuStore } from '../MenuStore';
import { failRecommendations, receiveRecommendations } from './recommendations';
import type { WizardState } from './types';

/**
 * Asks once for the products recommended with this one, offering those on the loaded menu that
 * need no choices. A failure only means no recommendation steps, so it is neither shown nor
 * logged; an answer after the sheet closed is dropped.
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

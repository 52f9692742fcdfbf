import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { randomTail } from '../config/ids';

export type SessionStep =
  | 'IDLE'
  | 'LANGUAGE'
  | 'FULFILLMENT'
  | 'MENU'
  | 'CART'
  | 'BUZZER'
  | 'PAYMENT_METHOD'
  | 'PAYMENT'
  | 'CONFIRMATION';

export interface VisitFields {
  step: SessionStep;
  /** Names the running visit; undefined on the attract screen. */
  sessionId?: string;
}

export const makeSessionId = (now = Date.now()) => `kiosk-${now}-${randomTail(6)}`;

const INITIAL_VISIT: VisitFields = { step: 'IDLE', sessionId: undefined };

/**
 * The step the guest is on and the visit it belongs to. Only `transitions.ts` and the visit's
 * start and end change it; what else a visit holds is kept by its owners (the cart, the customer,
 * the checkout), which clear it when the visit closes (`visitHooks.ts`).
 */
export const visitStore = createStore<VisitFields>(() => ({ ...INITIAL_VISIT }));

function useVisit<T>(selector: (state: VisitFields) => T): T {
  return useStore(visitStore, selector);
}

export const useStep = (): SessionStep => useVisit((s) => s.step);

import { visitStore } from '../visit/VisitStore';
import { onVisitClose } from '../visit/visitHooks';
import type { ShownCodes } from './qrSignIn';

/**
 * The sign-in codes shown during the running visit, whatever the menu showing or language they
 * were shown in: a guest who scanned one and then changed the language or looked at the cart
 * still signs in with it. Each visit starts with none, so a code shown to an earlier guest never
 * signs in the next one.
 */
let visit: string | undefined;
let tokens = new Set<string>();

function ofThisVisit(): Set<string> {
  const current = visitStore.getState().sessionId;
  if (current !== visit) {
    visit = current;
    tokens = new Set();
  }
  return tokens;
}

onVisitClose(() => {
  tokens = new Set();
});

export const visitSignInCodes: ShownCodes = {
  add: (token) => void ofThisVisit().add(token),
  has: (token) => ofThisVisit().has(token),
  clear: () => ofThisVisit().clear(),
};

import { onVisitClose } from '../visit/visitHooks';
import type { ShownCodes } from './qrSignIn';

/**
 * The sign-in codes shown during the running visit, whatever the menu showing or language they
 * were shown in: a guest who scanned one and then changed the language or looked at the cart
 * still signs in with it. The visit's end forgets them, so a code shown to an earlier guest never
 * signs in the next one.
 */
const tokens = new Set<string>();

onVisitClose(() => tokens.clear());

export const visitSignInCodes: ShownCodes = {
  add: (token) => void tokens.add(token),
  has: (token) => tokens.has(token),
  clear: () => tokens.clear(),
};

import { useSession, type SessionFields } from '../app/SessionStore';

type CustomerFields = Pick<SessionFields, 'customerUserId' | 'customerVPointsBalance'>;

/**
 * A customer is signed in exactly while the session holds the account's id: that id is what
 * the order carries, and every sign-in names one. The customer number may be missing (a phone
 * claim need not send it), so it says nothing about being signed in.
 */
export function isSignedIn(session: Pick<SessionFields, 'customerUserId'>): boolean {
  return session.customerUserId !== undefined && session.customerUserId !== null;
}

/** The points a signed-in customer can spend; none once signed out, whatever is left stored. */
export function signedInBalance(session: CustomerFields): number {
  return isSignedIn(session) ? session.customerVPointsBalance : 0;
}

export function useSignedIn(): boolean {
  return useSession(isSignedIn);
}

export function useSignedInBalance(): number {
  return useSession(signedInBalance);
}

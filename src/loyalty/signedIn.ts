import { useCustomer, type CustomerFields } from './CustomerStore';

/**
 * A customer is signed in exactly while the visit holds the account's id: that id is what
 * the order carries, and every sign-in names one. The customer number may be missing (a phone
 * claim need not send it), so it says nothing about being signed in.
 */
export function isSignedIn(session: Pick<CustomerFields, 'customerUserId'>): boolean {
  return session.customerUserId !== undefined && session.customerUserId !== null;
}

/** The points a signed-in customer can spend; none once signed out, whatever is left stored. */
export function signedInBalance(
  session: Pick<CustomerFields, 'customerUserId' | 'customerVPointsBalance'>,
): number {
  return isSignedIn(session) ? session.customerVPointsBalance : 0;
}

export function useSignedIn(): boolean {
  return useCustomer(isSignedIn);
}

export function useSignedInBalance(): number {
  return useCustomer(signedInBalance);
}

import type { BackendId } from '../../config/KioskConfigStore';

/** The parts of the sign-in answer's `user` the kiosk reads; everything may be missing. */
export interface LoginUser {
  role?: unknown;
  permissions?: { pos?: unknown; orders?: unknown } | null;
  locationId?: BackendId | null;
  restaurantId?: BackendId | null;
  restaurant?: { name?: unknown } | null;
  location?: { address?: unknown; phone?: unknown } | null;
}

export interface PaymentType {
  id: BackendId;
  code?: unknown;
  isCash?: unknown;
  isActive?: unknown;
}

/** Owners always; staff only with the POS or the orders permission. */
export function hasKioskAccess(user: LoginUser | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false;
  if (user.role === 'RESTAURANT_OWNER') return true;
  if (user.role !== 'RESTAURANT_STAFF') return false;
  return user.permissions?.pos === true || user.permissions?.orders === true;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const id = (value: BackendId | null | undefined): BackendId | undefined =>
  value === null || value === undefined || value === '' ? undefined : value;

/** What a successful sign-in stores in the kiosk configuration. */
export function configFromLogin(token: string, user: LoginUser) {
  return {
    authToken: token,
    locationId: id(user.locationId),
    restaurantId: id(user.restaurantId),
    restaurantName: text(user.restaurant?.name),
    restaurantAddress: text(user.location?.address),
    restaurantPhone: text(user.location?.phone),
  };
}

function isPaymentType(value: unknown): value is PaymentType {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = (value as { id?: unknown }).id;
  return typeof candidate === 'string' || typeof candidate === 'number';
}

/** The card payment type: "SUMUP" first, then "CARD", then any active type that is not cash. */
export function chooseCardPaymentType(body: unknown): PaymentType | undefined {
  const types = Array.isArray(body) ? body.filter(isPaymentType) : [];
  return (
    types.find((t) => t.code === 'SUMUP') ??
    types.find((t) => t.code === 'CARD') ??
    types.find((t) => t.isCash !== true && t.isActive === true)
  );
}

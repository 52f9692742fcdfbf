import type { StoreApi } from 'zustand';

/**
 * Puts every store a visit or a kiosk set-up touches back to how the app starts. Run before each
 * test by the jest setup; a test sets on top only what it needs.
 *
 * The stores are required when this runs, not imported at the top: the setup file loads before a
 * test file's own `jest.mock` calls are in place, and importing the stores then would tie them to
 * the real modules. A store a test file replaces with a mock of its own is left to that file.
 */
export function resetStores(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const stores: unknown[] = [
    require('../src/visit/VisitStore').visitStore,
    require('../src/loyalty/CustomerStore').customerStore,
    require('../src/checkout/CheckoutStore').checkoutStore,
    require('../src/ordering/CartStore').cartStore,
    require('../src/accessibility/AccessibilityStore').accessibilityStore,
    require('../src/accessibility/ReachBandStore').reachBandStore,
    require('../src/config/KioskConfigStore').kioskConfigStore,
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const store of stores) {
    if (isStore(store)) store.setState(store.getInitialState(), true);
  }
}

function isStore(value: unknown): value is StoreApi<object> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<StoreApi<object>>).setState === 'function' &&
    typeof (value as Partial<StoreApi<object>>).getInitialState === 'function'
  );
}

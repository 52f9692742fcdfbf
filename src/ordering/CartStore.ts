import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { onLeavingCheck, onVisitClose } from '../visit/visitHooks';
import { relabelLines } from './cartLabels';
import type { Addon, Id, Product, Variant } from './catalogue';
import {
  calculateItemPrice,
  mergeIntoCart,
  redemptionLimit,
  swissRound,
  taxBreakdown,
  type CartItem,
  type FulfillmentType,
  type PaymentMode,
  type SelectedOption,
  type TaxLine,
  withoutPriceMark,
} from './pricing';

// The cart screen and checkout use these beside the store.
export { calculateItemPrice, swissRound };
export type { CartItem, FulfillmentType, PaymentMode, SelectedOption, TaxLine };

export interface CartFields {
  /** The lines, in the order they were first added. */
  items: readonly CartItem[];
  fulfillmentType: FulfillmentType;
  /** The pager code entered for eating in. */
  tableNumber: string;
  paymentMode: PaymentMode;
  /** V-Points to redeem, one point per cent, as limited when they were set. */
  vPointsRedeemed: number;
}

export interface CartState extends CartFields {
  addItem: (
    product: Product,
    variant?: Variant,
    addons?: readonly Addon[],
    selectedOptions?: readonly SelectedOption[],
    quantity?: number,
  ) => void;
  removeItem: (index: number) => void;
  updateQuantity: (index: number, quantity: number) => void;
  setFulfillmentType: (fulfillmentType: FulfillmentType) => void;
  setTableNumber: (tableNumber: string) => void;
  setPaymentMode: (paymentMode: PaymentMode) => void;
  setVPointsRedeemed: (points: number, balance: number) => void;
  clearCart: () => void;
  /** Renames the lines from a menu loaded in another language; quantities and prices stay. */
  relabelItems: (menu: ReadonlyMap<Id, Product>) => void;
  /** Moves one line to another position, the others keeping their order. */
  moveItem: (from: number, to: number) => void;
  /**
   * Applies a fresh menu read: lines at `repriced` positions are replaced by their newly priced
   * form and marked with the total they had before, lines at `unavailable` positions are marked
   * as no longer offered.
   */
  reviseItems: (
    repriced: readonly { index: number; item: CartItem }[],
    unavailable: readonly number[],
  ) => void;
  /** Drops the changed-price marks: the guest goes on to the checkout with the cart as it is. */
  clearPriceMarks: () => void;

  getSubtotalCents: () => number;
  getTotalCents: () => number;
  getTotalAfterRedemptionCents: () => number;
  getRoundingDiffCents: () => number;
  getItemCount: () => number;
  getTaxBreakdown: () => TaxLine[];
  getNetSubtotalCents: () => number;
  getTaxCents: () => number;
}

export function initialCartFields(): CartFields {
  return {
    items: [],
    fulfillmentType: 'DINE_IN',
    tableNumber: '',
    paymentMode: 'now',
    vPointsRedeemed: 0,
  };
}

function isLineIndex(items: readonly CartItem[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < items.length;
}

// A line always holds at least one whole unit; anything else would show a line nobody can pay.
function isUnitCount(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

/**
 * The guest's order while it is put together. Every operation replaces what it changes in one
 * `set` (new line list, new line record), so observers never see half an operation.
 */
export const cartStore = createStore<CartState>((set, get) => ({
  ...initialCartFields(),

  addItem: (product, variant, addons = [], selectedOptions = [], quantity = 1) =>
    set((state) => {
      if (!isUnitCount(quantity)) return state;
      return {
        items: mergeIntoCart(state.items, {
          product,
          variant,
          // Copies, so a caller changing its own lists afterwards cannot reach into the cart.
          addons: [...addons],
          selectedOptions: [...selectedOptions],
          quantity,
        }),
      };
    }),

  removeItem: (index) =>
    set((state) =>
      isLineIndex(state.items, index)
        ? { items: state.items.filter((_, i) => i !== index) }
        : state,
    ),

  updateQuantity: (index, quantity) =>
    set((state) => {
      if (!isLineIndex(state.items, index) || Number.isNaN(quantity)) return state;
      if (quantity <= 0) return { items: state.items.filter((_, i) => i !== index) };
      if (!isUnitCount(quantity)) return state;
      return {
        items: state.items.map((line, i) =>
          i === index ? withoutPriceMark({ ...line, quantity }) : line,
        ),
      };
    }),

  setFulfillmentType: (fulfillmentType) => set({ fulfillmentType }),
  setTableNumber: (tableNumber) => set({ tableNumber }),
  setPaymentMode: (paymentMode) => set({ paymentMode }),

  // Limited only now: later cart or customer changes are handled by the applied points.
  setVPointsRedeemed: (points, balance) =>
    set({ vPointsRedeemed: redemptionLimit(points, balance, get().getTotalCents()) }),

  clearCart: () => set(initialCartFields()),

  relabelItems: (menu) =>
    set((state) => (state.items.length === 0 ? state : { items: relabelLines(state.items, menu) })),

  moveItem: (from, to) =>
    set((state) => {
      if (!isLineIndex(state.items, from) || !isLineIndex(state.items, to) || from === to) {
        return state;
      }
      const items = [...state.items];
      const [line] = items.splice(from, 1);
      items.splice(to, 0, line);
      return { items };
    }),

  reviseItems: (repriced, unavailable) =>
    set((state) => ({
      items: state.items.map((line, index) => {
        if (unavailable.includes(index)) return { ...withoutPriceMark(line), unavailable: true };
        const revised = repriced.find((change) => change.index === index);
        if (!revised) return line;
        const item = withoutPriceMark({ ...revised.item, quantity: line.quantity });
        // The mark names the total the guest last saw for the line, as the changed-cart notice does.
        const fromCents = calculateItemPrice(line);
        return calculateItemPrice(item) === fromCents
          ? item
          : { ...item, repricedFromCents: fromCents };
      }),
    })),

  clearPriceMarks: () =>
    set((state) =>
      state.items.some((line) => line.repricedFromCents !== undefined)
        ? { items: state.items.map(withoutPriceMark) }
        : state,
    ),

  getSubtotalCents: () => get().items.reduce((sum, item) => sum + calculateItemPrice(item), 0),
  getTotalCents: () => swissRound(get().getSubtotalCents()),
  getTotalAfterRedemptionCents: () => Math.max(0, get().getTotalCents() - get().vPointsRedeemed),
  getRoundingDiffCents: () => get().getTotalCents() - get().getSubtotalCents(),
  getItemCount: () => get().items.reduce((sum, item) => sum + item.quantity, 0),
  getTaxBreakdown: () => taxBreakdown(get().items, get().fulfillmentType),
  getNetSubtotalCents: () =>
    get()
      .getTaxBreakdown()
      .reduce((sum, line) => sum + line.netCents, 0),
  getTaxCents: () =>
    get()
      .getTaxBreakdown()
      .reduce((sum, line) => sum + line.taxCents, 0),
}));

// The cart is the visit's: it goes with it, and a filled one is not thrown away without asking.
onVisitClose(() => cartStore.getState().clearCart());
onLeavingCheck(() => (cartStore.getState().items.length > 0 ? {} : undefined));

/** Reads the cart in a component; re-renders when the selected value changes. */
export function useCart<T>(selector: (state: CartState) => T): T {
  return useStore(cartStore, selector);
}

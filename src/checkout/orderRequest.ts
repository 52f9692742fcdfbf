import { isRecord } from '../lib/guards';
import type { Id } from '../ordering/catalogue';
import {
  calculateItemPrice,
  type CartItem,
  type FulfillmentType,
  type PaymentMode,
} from '../ordering/pricing';

/** One line of the order as the backend takes it. */
export interface OrderRequestItem {
  productId: Id;
  categoryId: Id | null;
  productName: string;
  quantity: number;
  unitPriceCents: number;
  lineSubtotalCents: number;
  variantId: Id | null;
  addonIds: Id[];
  selectedOptionRefs: Id[];
}

/** The card payment that settles the order. */
export interface OrderPayment {
  paymentTypeId: Id | null;
  amountCents: number;
  tipCents: number;
  reference: string;
}

/** The body of `POST /pos/kiosk/orders`. Optional fields are left out, never sent as null. */
export interface OrderRequest {
  fulfillmentType: FulfillmentType;
  tableNumber: string;
  items: OrderRequestItem[];
  userId?: Id;
  paymentMethod: 'card' | 'at_store';
  vPointsRedeemed?: number;
  idempotencyKey: string;
  payments?: OrderPayment[];
}

export interface OrderRequestInput {
  items: readonly CartItem[];
  fulfillmentType: FulfillmentType;
  tableNumber: string;
  paymentMode: PaymentMode;
  /** The points that apply (already limited to balance and total). */
  appliedPoints: number;
  /** The total less the applied points, never below 0. */
  amountDueCents: number;
  customerUserId: Id | undefined;
  idempotencyKey: string;
  cardPaymentTypeId: Id | undefined;
  /**
   * The approved card payments that settle the order, each with its own reference; needed when
   * the guest pays now and something is due, and then summing to the amount due.
   */
  cardPayments: readonly { reference: string; amountCents: number }[];
}

function present(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/** Halves up: 499.5 cents become 500. */
export function unitPriceCents(lineSubtotalCents: number, quantity: number): number {
  return Math.floor(lineSubtotalCents / quantity + 0.5);
}

export function orderRequestItem(item: CartItem): OrderRequestItem {
  const lineSubtotalCents = calculateItemPrice(item);
  return {
    productId: item.product.id,
    categoryId: present(item.product.categoryId) ? item.product.categoryId : null,
    productName: item.product.name,
    quantity: item.quantity,
    unitPriceCents: unitPriceCents(lineSubtotalCents, item.quantity),
    lineSubtotalCents,
    variantId: present(item.variant?.id) ? item.variant.id : null,
    addonIds: item.addons.map((addon) => addon.id),
    selectedOptionRefs: item.selectedOptions
      .map((option) => option.optionId as Id | null | undefined)
      .filter(present),
  };
}

/** Whether the order is settled by a card payment taken at the kiosk. */
export function needsCardPayment(paymentMode: PaymentMode, amountDueCents: number): boolean {
  return paymentMode === 'now' && amountDueCents > 0;
}

/** The order request for the cart as it stands. */
export function buildOrderRequest(input: OrderRequestInput): OrderRequest {
  const request: OrderRequest = {
    fulfillmentType: input.fulfillmentType,
    tableNumber: input.fulfillmentType === 'DINE_IN' ? input.tableNumber : '',
    items: input.items.map(orderRequestItem),
    paymentMethod: input.paymentMode === 'at_register' ? 'at_store' : 'card',
    idempotencyKey: input.idempotencyKey,
  };
  if (present(input.customerUserId)) request.userId = input.customerUserId;
  if (input.appliedPoints > 0) request.vPointsRedeemed = input.appliedPoints;
  if (needsCardPayment(input.paymentMode, input.amountDueCents)) {
    const paid = input.cardPayments.reduce((sum, payment) => sum + payment.amountCents, 0);
    if (input.cardPayments.length === 0 || paid !== input.amountDueCents) {
      throw new Error('an order paid now needs card payments that make the amount due');
    }
    const paymentTypeId = present(input.cardPaymentTypeId) ? input.cardPaymentTypeId : null;
    request.payments = input.cardPayments.map((payment) => ({
      paymentTypeId,
      amountCents: payment.amountCents,
      tipCents: 0,
      reference: payment.reference,
    }));
  }
  return request;
}

/** Two requests are the same when their JSON is, key order aside. */
export function sameOrderRequest(a: OrderRequest, b: OrderRequest): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

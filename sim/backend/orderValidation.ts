/*
 * Checks an untyped order request and turns it into a ValidOrder, or throws OrderRejected at the
 * first problem found. validateOrder checks the general fields, runs each item through
 * validateLine, then checks the customer, the V-Points and the payments, because each of these
 * steps needs the sums before it. Prices are worked out from the catalogue, and the request's own
 * figures only have to agree with them. The context is only read, so a rejected order leaves
 * nothing to undo here.
 */
import {
  LANGS,
  type Catalogue,
  type Lang,
  type StoredPriced,
  type StoredProduct,
} from './catalogue';
import type { Customer } from './customers';
import type { PaymentType } from './paymentTypes';
import {
  chargeChoices,
  choiceLimit,
  isSingleSelect,
  normalizedGroups,
  roundHalfUp,
  type ChargedChoice,
  type FulfillmentType,
  type NormalizedGroup,
} from './pricing';
import { isRecord } from './json';

/** A request the catalogue or the accounts contradict; answered with 400 and the message. */
export class OrderRejected extends Error {}

/**
 * Keeps the group beside the choice and the cents charged for it, which are 0 for an included
 * choice.
 */
export interface ValidOption extends ChargedChoice {
  group: NormalizedGroup;
}

export interface ValidLine {
  product: StoredProduct;
  /**
   * The name as the request sent it, in the guest's language, not taken from the catalogue.
   */
  productName: string;
  variant?: StoredPriced;
  addons: StoredPriced[];
  options: ValidOption[];
  quantity: number;
  /**
   * This and lineSubtotalCents are the computed prices, which the request had to match exactly.
   */
  unitPriceCents: number;
  lineSubtotalCents: number;
  note?: string;
}

export interface ValidPayment {
  paymentTypeId: number | null;
  paymentType?: PaymentType;
  amountCents: number;
  tipCents: number;
  reference: string;
}

export interface ValidOrder {
  idempotencyKey: string;
  fulfillmentType: FulfillmentType;
  /**
   * Empty for PICKUP, whatever the request sent.
   */
  tableNumber: string;
  paymentMethod: 'card' | 'at_store';
  lines: ValidLine[];
  customer?: Customer;
  vPointsRedeemed: number;
  payments: ValidPayment[];
  subtotalCents: number;
  amountDueCents: number;
  /** The guest's language, recognised from the product names the kiosk sent. */
  lang: Lang;
}

export interface OrderContext {
  catalogue: Catalogue;
  customerById(id: number): Customer | undefined;
  paymentTypes: readonly PaymentType[];
}

const MAX_QUANTITY = 999;

/**
 * Numeric strings, fractions, NaN and Infinity all fail here, so callers can do cent arithmetic on
 * what passes. There is no upper bound; quantity adds its own.
 */
function isCount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

/**
 * The never return type lets TypeScript narrow the checked value after each call, so the code
 * below a check can use it without a cast.
 */
function reject(message: string): never {
  throw new OrderRejected(message);
}

/**
 * Works from the product outwards: variant, add-ons and options are resolved to catalogue entries
 * first, and only then can the price be computed and compared. The at text, such as "items[0]",
 * tells the client which line failed.
 */
function validateLine(raw: unknown, at: string, ctx: OrderContext): ValidLine {
  if (!isRecord(raw)) reject(`${at} must be an object`);
  const { productId } = raw;
  if (typeof productId !== 'string' || productId === '') reject(`${at}.productId is required`);
  const product = ctx.catalogue.byId.get(productId);
  if (!product) reject(`${at}: unknown product "${productId}"`);
  const category = ctx.catalogue.categoryById.get(product.categoryId);
  if (!product.isActive || !category?.isActive) {
    reject(`${at}: product "${productId}" is not available`);
  }
  // Recommended products reach the cart without their category, so it may be missing.
  if (
    raw.categoryId !== undefined &&
    raw.categoryId !== null &&
    raw.categoryId !== product.categoryId
  ) {
    reject(`${at}.categoryId does not match product "${productId}"`);
  }
  // The name only has to be present. It is not compared with the catalogue here; recogniseLang
  // later uses it to find the language.
  if (typeof raw.productName !== 'string' || raw.productName.trim() === '') {
    reject(`${at}.productName is required`);
  }
  if (!isCount(raw.quantity, 1) || raw.quantity > MAX_QUANTITY) {
    reject(`${at}.quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  const quantity = raw.quantity;

  let variant: StoredPriced | undefined;
  const variants = product.variants ?? [];
  // Null, a missing value and an empty string all mean "no variant", which is allowed only for
  // products that have none.
  if (raw.variantId === null || raw.variantId === undefined || raw.variantId === '') {
    if (variants.length > 0) reject(`${at}: product "${productId}" needs a variantId`);
  } else {
    variant = variants.find((v) => v.id === raw.variantId);
    if (!variant) reject(`${at}: unknown variant ${JSON.stringify(raw.variantId)}`);
  }

  const addonIds = raw.addonIds ?? [];
  if (!Array.isArray(addonIds)) reject(`${at}.addonIds must be a list`);
  const addons: StoredPriced[] = [];
  for (const id of addonIds) {
    const addon = (product.addons ?? []).find((a) => a.id === id);
    if (!addon) reject(`${at}: unknown add-on ${JSON.stringify(id)}`);
    // Comparing objects is enough, because find returns the same catalogue entry for the same id.
    if (addons.includes(addon)) reject(`${at}: add-on "${addon.id}" listed twice`);
    addons.push(addon);
  }

  const refs = raw.selectedOptionRefs ?? [];
  if (!Array.isArray(refs)) reject(`${at}.selectedOptionRefs must be a list`);
  const groups = normalizedGroups(product);
  // Keyed by the group object itself, so the later loop must walk the same groups array for its
  // lookups to match.
  const chosenByGroup = new Map<NormalizedGroup, ValidOption['choice'][]>();
  for (const ref of refs) {
    // A reference names only the option, not its group, so the first group that contains the id
    // takes it.
    const group = groups.find((g) => g.options.some((o) => o.id === ref));
    if (!group) reject(`${at}: unknown option ${JSON.stringify(ref)}`);
    const choice = group.options.find((o) => o.id === ref);
    if (!choice) reject(`${at}: unknown option ${JSON.stringify(ref)}`);
    const chosen = chosenByGroup.get(group) ?? [];
    if (chosen.includes(choice)) reject(`${at}: option "${choice.id}" chosen twice`);
    chosen.push(choice);
    chosenByGroup.set(group, chosen);
  }
  const options: ValidOption[] = [];
  // Loops over the product's groups rather than the chosen ones, so that a required group with no
  // choice is noticed. It also puts the options in the product's group order, whatever order the
  // request used.
  for (const group of groups) {
    const chosen = chosenByGroup.get(group) ?? [];
    const label = `${at}: option group "${group.name.de}"`;
    if (group.isRequired && chosen.length === 0) reject(`${label} is required`);
    const min = group.minChoices ?? 0;
    if (chosen.length < min) reject(`${label} needs at least ${min} choices`);
    // Undefined means no cap, as for a group with allowExtra true and maxChoices 0.
    const limit = choiceLimit(group);
    if (limit !== undefined && chosen.length > limit) {
      reject(`${label} takes at most ${limit} ${isSingleSelect(group) ? 'choice' : 'choices'}`);
    }
    // All choices of a group are priced together, because which ones are included depends on the
    // others. With one included choice, Dear at 100 and Cheap at 50 cost 100 in total, as the
    // cheapest is free.
    for (const charged of chargeChoices(group, chosen)) options.push({ ...charged, group });
  }

  // A variant's price replaces the base price instead of adding to it. Large 1200, Cheese 150 and
  // Dear 100 with Cheap included make 1450.
  const unitCents =
    (variant ? variant.priceCents : product.basePriceCents) +
    addons.reduce((sum, a) => sum + a.priceCents, 0) +
    options.reduce((sum, o) => sum + o.chargedCents, 0);
  const expectedSubtotal = unitCents * quantity;
  if (!isCount(raw.lineSubtotalCents, 0)) {
    reject(`${at}.lineSubtotalCents must be a whole number of cents`);
  }
  // An exact match is required, so a kiosk with outdated prices is refused instead of being
  // charged a different amount from the one it showed.
  if (raw.lineSubtotalCents !== expectedSubtotal) {
    reject(
      `${at}: lineSubtotalCents is ${raw.lineSubtotalCents} but the price is ${expectedSubtotal}`,
    );
  }
  const expectedUnit = roundHalfUp(expectedSubtotal / quantity);
  if (raw.unitPriceCents !== expectedUnit) {
    reject(`${at}: unitPriceCents must be ${expectedUnit}`);
  }
  let note: string | undefined;
  if (raw.note !== undefined && raw.note !== null) {
    if (typeof raw.note !== 'string' || raw.note.length > 200) {
      reject(`${at}.note must be a text of at most 200 characters`);
    }
    // An empty note is treated like a missing one, so later code needs to test only for undefined.
    if (raw.note !== '') note = raw.note;
  }
  return {
    product,
    productName: raw.productName,
    variant,
    addons,
    options,
    quantity,
    unitPriceCents: expectedUnit,
    lineSubtotalCents: expectedSubtotal,
    note,
  };
}

function validatePayment(raw: unknown, at: string, ctx: OrderContext): ValidPayment {
  if (!isRecord(raw)) reject(`${at} must be an object`);
  let paymentType: PaymentType | undefined;
  // The type is optional, but one that is named must exist and be active.
  if (raw.paymentTypeId !== null && raw.paymentTypeId !== undefined) {
    paymentType = ctx.paymentTypes.find((t) => t.id === raw.paymentTypeId);
    if (!paymentType) reject(`${at}: unknown payment type ${JSON.stringify(raw.paymentTypeId)}`);
    if (!paymentType.isActive) reject(`${at}: payment type "${paymentType.code}" is not active`);
  }
  // At least one cent, so an order fully covered by V-Points must send no payment at all instead
  // of one of 0.
  if (!isCount(raw.amountCents, 1)) reject(`${at}.amountCents must be a whole number above 0`);
  const tipCents = raw.tipCents ?? 0;
  if (!isCount(tipCents, 0)) reject(`${at}.tipCents must be a whole number of at least 0`);
  // The key is required, though an empty text passes.
  if (typeof raw.reference !== 'string') reject(`${at}.reference must be a text`);
  return {
    paymentTypeId: paymentType ? paymentType.id : null,
    paymentType,
    amountCents: raw.amountCents,
    tipCents,
    reference: raw.reference,
  };
}

/**
 * Accepts a whole number or a string of digits. Fifteen digits stay below the largest integer a
 * number holds exactly, so the conversion cannot change the id. Anything else gives undefined,
 * which the caller rejects as an unknown customer.
 */
function customerIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The first line whose name equals one of its product's names decides for the whole order: "sauces
 * (en)" gives English even if later lines match another language. The match is exact, and German
 * is used when no line matches.
 */
function recogniseLang(lines: readonly ValidLine[]): Lang {
  for (const line of lines) {
    const lang = LANGS.find((l) => line.product.name[l] === line.productName);
    if (lang) return lang;
  }
  return 'de';
}

/** Checks an order request against the catalogue and the accounts; throws OrderRejected. */
export function validateOrder(body: unknown, ctx: OrderContext): ValidOrder {
  if (!isRecord(body)) reject('The request body must be a JSON object');
  const { idempotencyKey } = body;
  if (typeof idempotencyKey !== 'string' || idempotencyKey.trim() === '') {
    reject('idempotencyKey is required');
  }
  const { fulfillmentType } = body;
  if (fulfillmentType !== 'DINE_IN' && fulfillmentType !== 'PICKUP') {
    reject('fulfillmentType must be DINE_IN or PICKUP');
  }
  // The length is checked for both ways of ordering, although a PICKUP order drops the value at
  // the end.
  const tableNumber = body.tableNumber ?? '';
  if (typeof tableNumber !== 'string' || tableNumber.length > 20) {
    reject('tableNumber must be a text of at most 20 characters');
  }
  const { paymentMethod } = body;
  if (paymentMethod !== 'card' && paymentMethod !== 'at_store') {
    reject('paymentMethod must be "card" or "at_store"');
  }
  if (!Array.isArray(body.items) || body.items.length === 0) {
    reject('items must be a non-empty list');
  }
  const lines = body.items.map((item, i) => validateLine(item, `items[${i}]`, ctx));
  const subtotalCents = lines.reduce((sum, line) => sum + line.lineSubtotalCents, 0);

  let customer: Customer | undefined;
  if (body.userId !== undefined && body.userId !== null) {
    const id = customerIdOf(body.userId);
    customer = id === undefined ? undefined : ctx.customerById(id);
    if (!customer) reject(`userId: unknown customer ${JSON.stringify(body.userId)}`);
  }

  // Points need a known customer with enough balance and may not exceed the subtotal, which keeps
  // the amount due from going below 0. The balance is only compared here, not reduced.
  let vPointsRedeemed = 0;
  if (body.vPointsRedeemed !== undefined && body.vPointsRedeemed !== null) {
    if (!isCount(body.vPointsRedeemed, 0)) {
      reject('vPointsRedeemed must be a whole number of at least 0');
    }
    vPointsRedeemed = body.vPointsRedeemed;
    if (vPointsRedeemed > 0 && !customer) reject('vPointsRedeemed needs a customer (userId)');
    if (customer && vPointsRedeemed > customer.vPointsBalance) {
      reject(
        `vPointsRedeemed ${vPointsRedeemed} exceeds the customer's balance of ${customer.vPointsBalance}`,
      );
    }
    if (vPointsRedeemed > subtotalCents) {
      reject(`vPointsRedeemed ${vPointsRedeemed} exceeds the order total of ${subtotalCents}`);
    }
  }
  // One point pays one cent: a subtotal of 1450 with 200 points leaves 1250 due.
  const amountDueCents = subtotalCents - vPointsRedeemed;

  const rawPayments = body.payments ?? [];
  if (!Array.isArray(rawPayments)) reject('payments must be a list');
  // Each payment is checked on its own before the rules on the whole list, so a malformed one gets
  // the more specific message.
  const payments = rawPayments.map((p, i) => validatePayment(p, `payments[${i}]`, ctx));
  if (paymentMethod === 'at_store' && payments.length > 0) {
    reject('payments are not accepted when paying at the store');
  }
  if (paymentMethod === 'card') {
    // Split payments are fine as long as they add up exactly; 1000 and 250 cover 1250. Tips are
    // left out of the sum. With nothing due, an empty list passes as 0 equals 0.
    const paid = payments.reduce((sum, p) => sum + p.amountCents, 0);
    if (paid !== amountDueCents) {
      reject(`payments cover ${paid} but ${amountDueCents} is due`);
    }
  }

  return {
    idempotencyKey,
    fulfillmentType,
    tableNumber: fulfillmentType === 'DINE_IN' ? tableNumber : '',
    paymentMethod,
    lines,
    customer,
    vPointsRedeemed,
    payments,
    subtotalCents,
    amountDueCents,
    lang: recogniseLang(lines),
  };
}

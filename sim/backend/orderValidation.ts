/*
 * Turns the parsed JSON of an order request into a ValidOrder, or throws OrderRejected at the
 * first fault. validateOrder checks in a fixed sequence: key and carried references, order fields,
 * lines, language, customer and points, then payments, since a card order's payments must cover
 * what the lines cost less the points. Prices are worked out again from the catalogue and the sent
 * ones must equal them, so the result holds computed amounts. Accounts, approvals and earlier
 * orders are read through OrderContext. requestRecord separately cuts an accepted body down to the
 * known fields.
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
import { textFault } from './text';

/**
 * A request the catalogue, the accounts or the terminal's records contradict; answered with its
 * status (400 unless said otherwise) and the message.
 */
export class OrderRejected extends Error {
  /**
   * 409 serves one case here, a payment that another order already carries; the other refusals go
   * through reject and keep 400.
   */
  constructor(
    message: string,
    readonly status: 400 | 409 = 400,
  ) {
    super(message);
  }
}

export interface ValidOption extends ChargedChoice {
  group: NormalizedGroup;
}

/**
 * Amounts and names come from the catalogue, not from the request. The options follow the order of
 * the product's groups, the add-ons the order in which they were sent.
 */
export interface ValidLine {
  product: StoredProduct;
  productName: string;
  variant?: StoredPriced;
  addons: StoredPriced[];
  options: ValidOption[];
  quantity: number;
  /**
   * Price of one piece with variant, options and add-ons included; the subtotal is this times
   * quantity.
   */
  unitPriceCents: number;
  lineSubtotalCents: number;
  note?: string;
}

export interface ValidPayment {
  /**
   * Null when the request named no payment type, which is allowed; paymentType is then undefined
   * too.
   */
  paymentTypeId: number | null;
  paymentType?: PaymentType;
  amountCents: number;
  /**
   * Not counted when the payments are compared with the amount due; only amountCents is summed
   * there.
   */
  tipCents: number;
  reference: string;
  /** Taken in the kiosk's test mode: nothing was charged. */
  test: boolean;
}

export interface ValidOrder {
  idempotencyKey: string;
  fulfillmentType: FulfillmentType;
  /**
   * Empty for PICKUP, even if the request sent a value.
   */
  tableNumber: string;
  paymentMethod: 'card' | 'at_store';
  lines: ValidLine[];
  customer?: Customer;
  /**
   * One point pays one cent: 3640 cents less 250 points leaves 3390 due.
   */
  vPointsRedeemed: number;
  payments: ValidPayment[];
  subtotalCents: number;
  amountDueCents: number;
  /** The guest's language, recognised from the product names the kiosk sent. */
  lang: Lang;
  /** Paid in the kiosk's test mode: no money was taken. */
  testOrder: boolean;
}

export interface OrderContext {
  catalogue: Catalogue;
  customerById(id: number): Customer | undefined;
  paymentTypes: readonly PaymentType[];
  /** The terminal's approval of a card payment under this reference, if it made one. */
  approvalFor(reference: string): { amountCents: number } | undefined;
  /** The id of the order that already carries a payment with this reference, if any. */
  orderCarrying(reference: string): string | undefined;
}

const ORDER_LIMITS = {
  quantity: 999,
  lines: 100,
  tipCents: 100_000,
  tableNumber: 20,
  note: 100,
  reference: 200,
  idempotencyKey: 255,
} as const;

/** What the kiosk's test mode puts before its own reference; no terminal saw such a payment. */
export const TEST_REFERENCE_PREFIX = 'mock-';

/**
 * Number.isInteger turns down NaN, Infinity and 1.5, and the typeof check turns down the string
 * "2". There is no upper bound, so callers that need one, such as quantity, test it themselves.
 */
function isCount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

/**
 * The never return type lets TypeScript narrow a value after "if (...) reject(...)". The checks
 * below rely on that instead of a return or throw of their own.
 */
function reject(message: string): never {
  throw new OrderRejected(message);
}

/**
 * A fault text is appended to the field's name to form the message. The assertion that value is a
 * string rests on textFault reporting a fault for anything else; TypeScript does not check this.
 */
function checkText(value: unknown, at: string, max: number): asserts value is string {
  const fault = textFault(value, max);
  if (fault) reject(`${at} ${fault}`);
}

/** A line as checked, before the order's language is known. */
interface CheckedLine {
  /**
   * productName is left out because the language is chosen only after all lines have been checked;
   * validateOrder adds it then.
   */
  line: Omit<ValidLine, 'productName'>;
  /** The languages in which the sent name is the product's name. */
  nameLangs: Lang[];
}

/**
 * at is the line's place in the request, such as items[0], and starts each message so that the
 * caller can find the faulty line.
 */
function validateLine(raw: unknown, at: string, ctx: OrderContext): CheckedLine {
  if (!isRecord(raw)) reject(`${at} must be an object`);
  const { productId } = raw;
  if (typeof productId !== 'string' || productId === '') reject(`${at}.productId is required`);
  const product = ctx.catalogue.byId.get(productId);
  if (!product) reject(`${at}: unknown product "${productId}"`);
  // A category id that is not in the map counts as inactive through the optional chaining, so such
  // a product cannot be ordered.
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
  // The name is the catalogue's; the kiosk's copy only tells the guest's language.
  const sentName = raw.productName;
  if (typeof sentName !== 'string' || sentName.trim() === '') {
    reject(`${at}.productName is required`);
  }
  // The comparison is exact, including case and spaces. A name that reads the same in several
  // languages yields them all, and recogniseLang narrows them down with the help of the other
  // lines.
  const nameLangs = LANGS.filter((l) => product.name[l] === sentName);
  if (nameLangs.length === 0) {
    reject(`${at}.productName is not the name of product "${productId}"`);
  }
  if (!isCount(raw.quantity, 1) || raw.quantity > ORDER_LIMITS.quantity) {
    reject(`${at}.quantity must be a whole number from 1 to ${ORDER_LIMITS.quantity}`);
  }
  const quantity = raw.quantity;

  let variant: StoredPriced | undefined;
  const variants = product.variants ?? [];
  // Null, undefined and an empty string all mean that no variant was chosen. That is fine only for
  // a product without variants; for such a product, any other value fails the lookup below because
  // the list is empty.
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
    // find returns the product's own object, so includes recognises a repeated id by identity.
    // Without this an add-on sent twice would be priced twice.
    if (addons.includes(addon)) reject(`${at}: add-on "${addon.id}" listed twice`);
    addons.push(addon);
  }

  const refs = raw.selectedOptionRefs ?? [];
  if (!Array.isArray(refs)) reject(`${at}.selectedOptionRefs must be a list`);
  // Fetched once and reused, because chosenByGroup is keyed by the group objects themselves; the
  // loop that reads the map must see the same objects as the loop that fills it.
  const groups = normalizedGroups(product);
  const chosenByGroup = new Map<NormalizedGroup, ValidOption['choice'][]>();
  for (const ref of refs) {
    // A reference carries no group, so the first group that has an option with this id takes it.
    const group = groups.find((g) => g.options.some((o) => o.id === ref));
    if (!group) reject(`${at}: unknown option ${JSON.stringify(ref)}`);
    const choice = group.options.find((o) => o.id === ref);
    // The group was found through this very id, so the choice exists; the check narrows the type.
    if (!choice) reject(`${at}: unknown option ${JSON.stringify(ref)}`);
    const chosen = chosenByGroup.get(group) ?? [];
    if (chosen.includes(choice)) reject(`${at}: option "${choice.id}" chosen twice`);
    chosen.push(choice);
    chosenByGroup.set(group, chosen);
  }
  const options: ValidOption[] = [];
  // Walks the product's groups rather than the sent references, so a required group without any
  // choice is noticed as well.
  for (const group of groups) {
    const chosen = chosenByGroup.get(group) ?? [];
    const label = `${at}: option group "${group.name.de}"`;
    if (group.isRequired && chosen.length === 0) reject(`${label} is required`);
    const min = group.minChoices ?? 0;
    if (chosen.length < min) reject(`${label} needs at least ${min} choices`);
    const limit = choiceLimit(group);
    // An undefined limit means that the group has no cap.
    if (limit !== undefined && chosen.length > limit) {
      reject(`${label} takes at most ${limit} ${isSingleSelect(group) ? 'choice' : 'choices'}`);
    }
    // The whole group is priced in one call because which choices are included depends on the
    // others: with one included, Dear 100 and Cheap 50 cost 100 together.
    for (const charged of chargeChoices(group, chosen)) options.push({ ...charged, group });
  }

  // A variant's price replaces the base price instead of adding to it. Large 1200 with Cheese 150
  // and a charged option of 100 makes 1450, whatever the base price is.
  const unitCents =
    (variant ? variant.priceCents : product.basePriceCents) +
    addons.reduce((sum, a) => sum + a.priceCents, 0) +
    options.reduce((sum, o) => sum + o.chargedCents, 0);
  const expectedSubtotal = unitCents * quantity;
  if (!isCount(raw.lineSubtotalCents, 0)) {
    reject(`${at}.lineSubtotalCents must be a whole number of cents`);
  }
  // The sent subtotal is only compared. A kiosk with an outdated price is refused rather than
  // silently charged another amount.
  if (raw.lineSubtotalCents !== expectedSubtotal) {
    reject(
      `${at}: lineSubtotalCents is ${raw.lineSubtotalCents} but the price is ${expectedSubtotal}`,
    );
  }
  const expectedUnit = roundHalfUp(expectedSubtotal / quantity);
  // Strict inequality also refuses a missing value or a string such as "1820", so no separate type
  // check is needed.
  if (raw.unitPriceCents !== expectedUnit) {
    reject(`${at}: unitPriceCents must be ${expectedUnit}`);
  }
  let note: string | undefined;
  if (raw.note !== undefined && raw.note !== null) {
    checkText(raw.note, `${at}.note`, ORDER_LIMITS.note);
    // An empty note is treated as none, so resultLines leaves the field out.
    if (raw.note !== '') note = raw.note;
  }
  return {
    line: {
      product,
      variant,
      addons,
      options,
      quantity,
      unitPriceCents: expectedUnit,
      lineSubtotalCents: expectedSubtotal,
      note,
    },
    nameLangs,
  };
}

function validatePayment(raw: unknown, at: string, ctx: OrderContext): ValidPayment {
  if (!isRecord(raw)) reject(`${at} must be an object`);
  let paymentType: PaymentType | undefined;
  if (raw.paymentTypeId !== null && raw.paymentTypeId !== undefined) {
    paymentType = ctx.paymentTypes.find((t) => t.id === raw.paymentTypeId);
    if (!paymentType) reject(`${at}: unknown payment type ${JSON.stringify(raw.paymentTypeId)}`);
    if (!paymentType.isActive) reject(`${at}: payment type "${paymentType.code}" is not active`);
  }
  if (!isCount(raw.amountCents, 1)) reject(`${at}.amountCents must be a whole number above 0`);
  const amount = raw.amountCents;
  const tipCents = raw.tipCents ?? 0;
  // A tip may not exceed the payment itself or the fixed limit: a payment of 3640 allows up to
  // 3640, one of 250000 allows 100000.
  const tipLimit = Math.min(amount, ORDER_LIMITS.tipCents);
  if (!isCount(tipCents, 0) || tipCents > tipLimit) {
    reject(`${at}.tipCents must be a whole number from 0 to ${tipLimit}`);
  }
  const { reference } = raw;
  checkText(reference, `${at}.reference`, ORDER_LIMITS.reference);
  if (reference.trim() === '') reject(`${at}.reference is required`);
  // Decides whether an approval is looked up at all. A test payment skips that lookup, but its
  // amount still counts towards the amount due.
  const test = reference.startsWith(TEST_REFERENCE_PREFIX);
  if (!test) {
    // A card payment is money the terminal took: its approval, for exactly this amount.
    const approval = ctx.approvalFor(reference);
    if (!approval) reject(`${at}: the terminal approved no payment "${reference}"`);
    // The tip is not added for this comparison; the approval must equal amountCents alone.
    if (approval.amountCents !== amount) {
      reject(
        `${at}: payment "${reference}" was approved for ${approval.amountCents}, not ${amount}`,
      );
    }
  }
  return {
    paymentTypeId: paymentType ? paymentType.id : null,
    paymentType,
    amountCents: amount,
    tipCents,
    reference,
    test,
  };
}

/**
 * A reference another order carries already. Checked before anything else: the request may be a
 * re-sent order under a new key whose first copy was written, so it is never answered as a plain
 * refusal that would let the kiosk count the payment as unused.
 */
function refuseCarriedReferences(rawPayments: unknown, ctx: OrderContext): void {
  // A malformed list or entry is passed over here without an error; the later checks in
  // validateOrder refuse it with 400.
  if (!Array.isArray(rawPayments)) return;
  for (const [i, raw] of rawPayments.entries()) {
    if (!isRecord(raw) || typeof raw.reference !== 'string' || raw.reference === '') continue;
    if (ctx.orderCarrying(raw.reference) !== undefined) {
      throw new OrderRejected(
        `payments[${i}]: payment "${raw.reference}" is carried by another order`,
        409,
      );
    }
  }
}

/**
 * Accepts a whole number or a string of digits. Fifteen digits stay below 2^53, so Number converts
 * them exactly; "102" gives 102, while "1e2" and "-5" give undefined.
 */
function customerIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The language every sent name is written in; else the first line's. */
function recogniseLang(lines: readonly CheckedLine[]): Lang {
  // An order of "Classic Burger", which fits German and English, and "Fries", which fits English
  // only, comes out as English. When several languages fit all lines, the first one in LANGS wins.
  const shared = LANGS.find((l) => lines.every((line) => line.nameLangs.includes(l)));
  return shared ?? lines[0]?.nameLangs[0] ?? 'de';
}

/** Checks an order request against the catalogue and the accounts; throws OrderRejected. */
export function validateOrder(body: unknown, ctx: OrderContext): ValidOrder {
  if (!isRecord(body)) reject('The request body must be a JSON object');
  const { idempotencyKey } = body;
  if (typeof idempotencyKey !== 'string' || idempotencyKey.trim() === '') {
    reject('idempotencyKey is required');
  }
  checkText(idempotencyKey, 'idempotencyKey', ORDER_LIMITS.idempotencyKey);
  refuseCarriedReferences(body.payments, ctx);
  const { fulfillmentType } = body;
  if (fulfillmentType !== 'DINE_IN' && fulfillmentType !== 'PICKUP') {
    reject('fulfillmentType must be DINE_IN or PICKUP');
  }
  const tableNumber = body.tableNumber ?? '';
  checkText(tableNumber, 'tableNumber', ORDER_LIMITS.tableNumber);
  const { paymentMethod } = body;
  if (paymentMethod !== 'card' && paymentMethod !== 'at_store') {
    reject('paymentMethod must be "card" or "at_store"');
  }
  if (!Array.isArray(body.items) || body.items.length === 0) {
    reject('items must be a non-empty list');
  }
  // Tested before the lines are walked, so an oversized list is refused without checking its
  // items.
  if (body.items.length > ORDER_LIMITS.lines) {
    reject(`items must be at most ${ORDER_LIMITS.lines} lines`);
  }
  const checked = body.items.map((item, i) => validateLine(item, `items[${i}]`, ctx));
  const lang = recogniseLang(checked);
  const lines: ValidLine[] = checked.map(({ line }) => ({
    ...line,
    productName: line.product.name[lang],
  }));
  const subtotalCents = lines.reduce((sum, line) => sum + line.lineSubtotalCents, 0);

  let customer: Customer | undefined;
  if (body.userId !== undefined && body.userId !== null) {
    const id = customerIdOf(body.userId);
    customer = id === undefined ? undefined : ctx.customerById(id);
    // A malformed id and an id without an account end in the same message.
    if (!customer) reject(`userId: unknown customer ${JSON.stringify(body.userId)}`);
  }

  let vPointsRedeemed = 0;
  if (body.vPointsRedeemed !== undefined && body.vPointsRedeemed !== null) {
    if (!isCount(body.vPointsRedeemed, 0)) {
      reject('vPointsRedeemed must be a whole number of at least 0');
    }
    vPointsRedeemed = body.vPointsRedeemed;
    // A customer is required before the balance is compared; zero points pass without one.
    if (vPointsRedeemed > 0 && !customer) reject('vPointsRedeemed needs a customer (userId)');
    if (customer && vPointsRedeemed > customer.vPointsBalance) {
      reject(
        `vPointsRedeemed ${vPointsRedeemed} exceeds the customer's balance of ${customer.vPointsBalance}`,
      );
    }
    // Keeps amountDueCents from going below zero.
    if (vPointsRedeemed > subtotalCents) {
      reject(`vPointsRedeemed ${vPointsRedeemed} exceeds the order total of ${subtotalCents}`);
    }
  }
  const amountDueCents = subtotalCents - vPointsRedeemed;

  const rawPayments = body.payments ?? [];
  if (!Array.isArray(rawPayments)) reject('payments must be a list');
  const payments = rawPayments.map((p, i) => validatePayment(p, `payments[${i}]`, ctx));
  if (paymentMethod === 'at_store' && payments.length > 0) {
    reject('payments are not accepted when paying at the store');
  }
  const references = new Set(payments.map((p) => p.reference));
  // Without this, one approval for 1820 listed twice would cover an order of 3640.
  if (references.size !== payments.length) reject('payments carry the same reference twice');
  const testOrder = payments.some((p) => p.test);
  // testOrder marks the order as a whole, so mixing would label money really taken as a test.
  if (testOrder && payments.some((p) => !p.test)) {
    reject('a test-mode payment cannot share an order with a card payment');
  }
  // When points cover the whole order, 0 is due and an empty list sums to 0, so it passes. Adding
  // a payment then fails, because a payment is at least 1 cent.
  if (paymentMethod === 'card') {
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
    lang,
    testOrder,
  };
}

/**
 * These three lists mirror what validateOrder, validateLine and validatePayment read. A field
 * newly read there must be added here too, or the record will lack it.
 */
const REQUEST_FIELDS = [
  'idempotencyKey',
  'fulfillmentType',
  'tableNumber',
  'paymentMethod',
  'userId',
  'vPointsRedeemed',
  'items',
  'payments',
];
const LINE_FIELDS = [
  'productId',
  'categoryId',
  'productName',
  'quantity',
  'unitPriceCents',
  'lineSubtotalCents',
  'variantId',
  'addonIds',
  'selectedOptionRefs',
  'note',
];
const PAYMENT_FIELDS = ['paymentTypeId', 'amountCents', 'tipCents', 'reference'];

/**
 * Keeps a listed field that is present with null and leaves out one that is absent, so the two
 * stay distinguishable. A value that is not an object becomes an empty one.
 */
function pick(value: unknown, fields: readonly string[]): Record<string, unknown> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(fields.filter((f) => f in value).map((f) => [f, value[f]]));
}

/**
 * What the kiosk sent, for the record, once validateOrder has accepted it: the fields the order
 * reads and nothing else, so no text rides along unchecked.
 */
export function requestRecord(body: unknown): Record<string, unknown> {
  const record = pick(body, REQUEST_FIELDS);
  // The first pick copies items and payments whole, so their entries are cut down in a second
  // step. record is a new object, so the caller's body keeps its own lists.
  if (Array.isArray(record.items)) record.items = record.items.map((i) => pick(i, LINE_FIELDS));
  if (Array.isArray(record.payments)) {
    record.payments = record.payments.map((p) => pick(p, PAYMENT_FIELDS));
  }
  return record;
}

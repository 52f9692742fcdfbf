import {
  isFiniteNumber,
  isPriceCents,
  isRecord,
  isUsableId,
  type UnknownRecord,
} from '../lib/guards';

/** Identifiers are whatever the backend sends; the kiosk only compares them and sends them back. */
export type Id = string | number;

export interface TaxRate {
  /** VAT rate in percent, e.g. 8.1. */
  rate: number;
}

/** A size of a product; its price replaces the product's base price. */
export interface Variant {
  id: Id;
  name: string;
  priceCents: number;
}

/** An extra, charged per unit on top of the product. */
export interface Addon {
  id: Id;
  name: string;
  priceCents: number;
}

export interface OptionChoice {
  id: Id;
  name: string;
  /** Surcharge per unit; absent means free. */
  priceCents?: number;
}

/**
 * An option group as the backend sends it. Every field may be missing; the wizard applies the
 * defaults when it reads the product (see wizard/optionGroups.ts).
 */
export interface OptionGroup {
  id?: Id;
  name?: string;
  selectionType?: string;
  minChoices?: number;
  maxChoices?: number;
  includedChoices?: number;
  allowExtra?: boolean;
  isRequired?: boolean;
  options?: readonly OptionChoice[];
  sortOrder?: number;
}

/** Some menus wrap each group in a link record; the group itself sits in `optionGroup`. */
export interface OptionGroupLink {
  optionGroup: OptionGroup;
}

export interface Product {
  id: Id;
  name: string;
  description?: string;
  /** Backend path ("/...") or full address; resolved by the API client. */
  imageUrl?: string;
  basePriceCents: number;
  /** A non-empty list means the product is sold only in one of these sizes. */
  variants?: readonly Variant[];
  optionGroups?: readonly (OptionGroup | OptionGroupLink)[];
  addons?: readonly Addon[];
  isActive?: boolean;
  taxRate?: TaxRate;
  /** Drinks are never taxed below the standard rate. */
  isDrink?: boolean;
  categoryId?: Id;
}

export interface Category {
  id: Id;
  name: string;
  isActive?: boolean;
  products: readonly Product[];
}

/** A record of the menu answer that was left out because it could not be priced or shown. */
export interface DroppedRecord {
  kind: 'category' | 'product' | 'variant' | 'addon' | 'optionGroup' | 'choice';
  /** The id as sent; undefined when the record had none that could be read. */
  id: unknown;
  /** The product a variant, add-on, group or choice belonged to. */
  productId?: Id;
}

export interface ParsedMenu {
  categories: Category[];
  dropped: DroppedRecord[];
}

/**
 * The menu answer reduced to what the kiosk shows: active categories with their active products,
 * in the order received. Malformed entries are dropped rather than guessed at, so a broken record
 * can never show up with a wrong price; `dropped` names them so the loss can be reported.
 */
export function parseMenuAnswer(body: unknown): ParsedMenu {
  const dropped: DroppedRecord[] = [];
  if (!Array.isArray(body)) return { categories: [], dropped };
  const categories: Category[] = [];
  for (const raw of body) {
    const category = parseMenuEntry(raw, dropped);
    if (category) categories.push(category);
  }
  return { categories, dropped };
}

/**
 * One entry of the menu answer: the category if it is active and usable, else undefined, with
 * what was left out added to `dropped`. Lets the answer be read one category at a time.
 */
export function parseMenuEntry(raw: unknown, dropped: DroppedRecord[]): Category | undefined {
  if (!isRecord(raw)) {
    dropped.push({ kind: 'category', id: undefined });
    return undefined;
  }
  if (raw.isActive !== true) return undefined;
  const category = parseCategory(raw, dropped);
  if (!category) dropped.push({ kind: 'category', id: raw.id });
  return category;
}

export function parseMenu(body: unknown): Category[] {
  return parseMenuAnswer(body).categories;
}

/** `category ""`, `variant "l" of product 7`: short enough for one log line per load. */
export function describeDropped({ kind, id, productId }: DroppedRecord): string {
  const idText = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? JSON.stringify(value) : '(no id)';
  const owner = productId === undefined ? '' : ` of product ${idText(productId)}`;
  return `${kind} ${idText(id)}${owner}`;
}

function parseCategory(raw: UnknownRecord, dropped: DroppedRecord[]): Category | undefined {
  const { id } = raw;
  // Without an id the category cannot be selected; a missing name only leaves its label empty,
  // which is no reason to hide all of its products.
  if (!isUsableId(id)) return undefined;
  const name = typeof raw.name === 'string' ? raw.name : '';
  const rawProducts = Array.isArray(raw.products) ? raw.products : [];
  const products: Product[] = [];
  for (const entry of rawProducts) {
    if (isRecord(entry) && entry.isActive !== true) continue;
    const product = isRecord(entry) ? parseProduct(entry, dropped) : undefined;
    if (product) products.push(product);
    else dropped.push({ kind: 'product', id: isRecord(entry) ? entry.id : undefined });
  }
  return keepWith<Category>(raw, { id, name, products });
}

function parseProduct(raw: UnknownRecord, dropped: DroppedRecord[]): Product | undefined {
  const { id, name } = raw;
  if (!isUsableId(id) || typeof name !== 'string') return undefined;
  // Losses inside a product are reported under its id.
  const inner = (kind: DroppedRecord['kind']) => (entry: unknown) =>
    dropped.push({ kind, id: isRecord(entry) ? entry.id : undefined, productId: id });
  const variants = parseList(raw.variants, parseVariant, inner('variant'));
  // A product sold only in sizes, none of which has a usable price, cannot be sold at all:
  // falling back to the base price would charge a price nobody set.
  if (Array.isArray(raw.variants) && raw.variants.length > 0 && variants.length === 0) {
    return undefined;
  }
  // One size is always chosen when there are sizes, so the base price is then never charged and
  // its absence does not make the product unsellable.
  let basePriceCents: number;
  if (isPriceCents(raw.basePriceCents)) basePriceCents = raw.basePriceCents;
  else if (variants.length > 0) basePriceCents = 0;
  else return undefined;
  return keepWith<Product>(raw, {
    id,
    name,
    description: optionalString(raw.description),
    imageUrl: optionalString(raw.imageUrl),
    basePriceCents,
    variants: Array.isArray(raw.variants) ? variants : undefined,
    optionGroups: Array.isArray(raw.optionGroups)
      ? parseList(
          raw.optionGroups,
          (entry) => parseOptionGroupEntry(entry, inner('choice')),
          inner('optionGroup'),
        )
      : undefined,
    addons: Array.isArray(raw.addons)
      ? parseList(raw.addons, parseAddon, inner('addon'))
      : undefined,
    taxRate: parseTaxRate(raw.taxRate),
    isDrink: optionalBoolean(raw.isDrink),
    categoryId: isUsableId(raw.categoryId) ? raw.categoryId : undefined,
  });
}

function parseVariant(raw: unknown): Variant | undefined {
  return parsePriced<Variant>(raw);
}

function parseAddon(raw: unknown): Addon | undefined {
  return parsePriced<Addon>(raw);
}

function parsePriced<T extends Variant | Addon>(raw: unknown): T | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, name, priceCents } = raw;
  if (!isUsableId(id) || typeof name !== 'string' || !isPriceCents(priceCents)) return undefined;
  // Variant and Addon have the same checked fields; the cast only names which one is meant.
  return keepWith<Variant>(raw, { id, name, priceCents }) as T;
}

function parseTaxRate(raw: unknown): TaxRate | undefined {
  if (!isRecord(raw)) return undefined;
  // Decimal columns often travel as text ("2.6"); reading those as absent would tax the product
  // at the default rate instead of its own.
  const rate = typeof raw.rate === 'string' && raw.rate.trim() !== '' ? Number(raw.rate) : raw.rate;
  if (!isFiniteNumber(rate)) return undefined;
  return keepWith<TaxRate>(raw, { rate });
}

type DropReport = (entry: unknown) => void;

function parseOptionGroupEntry(
  raw: unknown,
  onDroppedChoice: DropReport,
): OptionGroup | OptionGroupLink | undefined {
  if (!isRecord(raw)) return undefined;
  if (isRecord(raw.optionGroup) && Object.keys(raw.optionGroup).length > 0) {
    const inner = parseOptionGroup(raw.optionGroup, onDroppedChoice);
    // The link stands for its inner group; when that group is unusable the link goes with it,
    // rather than leaving an emptied record behind that would make the link look like a group.
    if (inner.id === undefined) return undefined;
    return keepWith<OptionGroupLink>(raw, { optionGroup: inner });
  }
  return parseOptionGroup(raw, onDroppedChoice);
}

/** Fields of the wrong type are left out, so the wizard's defaults apply to them. */
function parseOptionGroup(raw: UnknownRecord, onDroppedChoice: DropReport): OptionGroup {
  return keepWith<OptionGroup>(raw, {
    id: isUsableId(raw.id) ? raw.id : undefined,
    name: optionalString(raw.name),
    selectionType: optionalString(raw.selectionType),
    minChoices: optionalNumber(raw.minChoices),
    maxChoices: optionalNumber(raw.maxChoices),
    includedChoices: optionalNumber(raw.includedChoices),
    allowExtra: optionalBoolean(raw.allowExtra),
    isRequired: optionalBoolean(raw.isRequired),
    options: Array.isArray(raw.options)
      ? parseList(raw.options, parseOptionChoice, onDroppedChoice)
      : undefined,
    sortOrder: optionalNumber(raw.sortOrder),
  });
}

function parseOptionChoice(raw: unknown): OptionChoice | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, name, priceCents } = raw;
  if (!isUsableId(id) || typeof name !== 'string') return undefined;
  // Absent (or null) means free; a price that is there but unreadable drops the choice.
  const absentPrice = priceCents === undefined || priceCents === null;
  if (!absentPrice && !isPriceCents(priceCents)) return undefined;
  return keepWith<OptionChoice>(raw, {
    id,
    name,
    priceCents: absentPrice ? undefined : priceCents,
  });
}

function parseList<T>(
  raw: unknown,
  parseEntry: (entry: unknown) => T | undefined,
  onDropped: DropReport,
): T[] {
  if (!Array.isArray(raw)) return [];
  const parsed: T[] = [];
  for (const entry of raw) {
    const value = parseEntry(entry);
    if (value !== undefined) parsed.push(value);
    else onDropped(entry);
  }
  return parsed;
}

function optionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The raw record with its known fields replaced by their checked values. A known field whose
 * check failed is removed, so it reads as absent; fields the kiosk does not know travel along.
 */
function keepWith<T extends object>(raw: UnknownRecord, checked: T & UnknownRecord): T {
  // Built field by field rather than copied and pruned with `delete`, which would leave every
  // menu record in the engine's slow dictionary mode.
  const known: UnknownRecord = checked;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    if (!(key in known)) result[key] = raw[key];
  }
  for (const key of Object.keys(known)) {
    if (known[key] !== undefined) result[key] = known[key];
  }
  // The checked fields have T's types; the rest are extra fields T does not describe.
  return result as T;
}

import type { Id, OptionGroup, OptionGroupLink, Product } from './catalogue';
import type { CartItem, SelectedOption } from './pricing';

/** The names of one option group of the freshly loaded menu, by id. */
interface GroupNames {
  name: string | undefined;
  choices: ReadonlyMap<Id, string>;
}

function isLink(entry: OptionGroup | OptionGroupLink): entry is OptionGroupLink {
  const inner = (entry as Partial<OptionGroupLink>).optionGroup;
  return typeof inner === 'object' && inner !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function namesById<T extends { id: Id; name: string }>(
  list: readonly T[] | undefined,
): Map<Id, string> {
  const names = new Map<Id, string>();
  for (const entry of list ?? []) {
    const name = text(entry.name);
    if (name !== undefined && !names.has(entry.id)) names.set(entry.id, name);
  }
  return names;
}

function groupNames(product: Product): Map<Id, GroupNames> {
  const groups = new Map<Id, GroupNames>();
  for (const entry of product.optionGroups ?? []) {
    const group = isLink(entry) ? entry.optionGroup : entry;
    if (group.id === undefined || group.id === '' || groups.has(group.id)) continue;
    groups.set(group.id, { name: text(group.name), choices: namesById(group.options) });
  }
  return groups;
}

function relabelGroup(group: OptionGroup, fresh: ReadonlyMap<Id, GroupNames>): OptionGroup {
  const names = group.id === undefined ? undefined : fresh.get(group.id);
  if (!names) return group;
  return {
    ...group,
    name: names.name ?? group.name,
    options: group.options?.map((choice) => ({
      ...choice,
      name: names.choices.get(choice.id) ?? choice.name,
    })),
  };
}

function renamed<T extends { id: Id; name: string }>(entry: T, names: ReadonlyMap<Id, string>): T {
  const name = names.get(entry.id);
  return name === undefined || name === entry.name ? entry : { ...entry, name };
}

/**
 * One line in the language of a freshly loaded menu: the names of its product, variant, add-ons
 * and options are taken from the menu's product of the same id, matched by id. Prices, quantity
 * and everything else stay as they were added, so a reload never changes what the guest pays.
 */
export function relabelLine(line: CartItem, fresh: Product): CartItem {
  const variantNames = namesById(fresh.variants);
  const addonNames = namesById(fresh.addons);
  const groups = groupNames(fresh);
  const product: Product = {
    ...line.product,
    name: text(fresh.name) ?? line.product.name,
    description: fresh.description ?? line.product.description,
    variants: line.product.variants?.map((variant) => renamed(variant, variantNames)),
    addons: line.product.addons?.map((addon) => renamed(addon, addonNames)),
    optionGroups: line.product.optionGroups?.map((entry) =>
      isLink(entry)
        ? { ...entry, optionGroup: relabelGroup(entry.optionGroup, groups) }
        : relabelGroup(entry, groups),
    ),
  };
  const selectedOptions = line.selectedOptions.map((option): SelectedOption => {
    const group = groups.get(option.groupId);
    return {
      ...option,
      groupName: group?.name ?? option.groupName,
      optionName: group?.choices.get(option.optionId) ?? option.optionName,
    };
  });
  return {
    ...line,
    product,
    variant: line.variant && renamed(line.variant, variantNames),
    addons: line.addons.map((addon) => renamed(addon, addonNames)),
    selectedOptions,
  };
}

/** Every line whose product the menu holds, relabelled; lines of products it lacks stay. */
export function relabelLines(
  lines: readonly CartItem[],
  menu: ReadonlyMap<Id, Product>,
): CartItem[] {
  return lines.map((line) => {
    const fresh = menu.get(line.product.id);
    return fresh ? relabelLine(line, fresh) : line;
  });
}

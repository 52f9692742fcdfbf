import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const hidden = (node: ReactTestInstance): boolean =>
  Boolean(node.props['aria-hidden']) ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/** The words of the texts under a node, each text once, in order, none hidden from the reader. */
function texts(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  if (hidden(node)) return [];
  if (typeof node.type === 'string' && node.type === 'Text') {
    return [
      node.children.map((child: ReactTestInstance | string) => texts(child).join('')).join(''),
    ];
  }
  return node.children.flatMap(texts);
}

/**
 * What the device's screen reader reads for a control: its label where it has one, else the texts
 * it holds, one after the other.
 */
export function spokenName(node: ReactTestInstance): string {
  const label: unknown = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return texts(node)
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(' ');
}

type Within = { includeHiddenElements?: boolean };

const beginsWith = (name: string) => (node: ReactTestInstance) => {
  const spoken = spokenName(node);
  return spoken === name || spoken.startsWith(`${name} `);
};

/**
 * The buttons that hold several texts (a product card, a choice, a cart line) and so are named by
 * all of them: found by the first, the name of what they offer.
 */
export function getAllCards(name: string, within: Within = {}): ReactTestInstance[] {
  const cards = screen.queryAllByRole('button', within).filter(beginsWith(name));
  if (cards.length === 0) throw new Error(`no button named "${name} …"`);
  return cards;
}

export function queryCard(name: string, within: Within = {}): ReactTestInstance | null {
  const cards = screen.queryAllByRole('button', within).filter(beginsWith(name));
  if (cards.length > 1) throw new Error(`${cards.length} buttons named "${name} …"`);
  return cards[0] ?? null;
}

export function getCard(name: string, within: Within = {}): ReactTestInstance {
  const card = queryCard(name, within);
  if (!card) throw new Error(`no button named "${name} …"`);
  return card;
}

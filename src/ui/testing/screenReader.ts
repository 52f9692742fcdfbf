import { screen } from '@testing-library/react-native';

import { spokenName } from '../../../jest/spokenName';
import { OUT_OF_SIGHT_ID } from '../VisuallyHidden';

type Element = ReturnType<typeof screen.getByText>;

/** Whether the element stands in a container kept for the screen reader only. */
export function isOutOfSight(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.testID === OUT_OF_SIGHT_ID) return true;
  }
  return false;
}

/** The texts of the level-one headings a screen reader finds on screen. */
export function levelOneHeadings(): string[] {
  return screen
    .queryAllByRole('heading')
    .filter((heading) => heading.props['aria-level'] === 1)
    .map(spokenName);
}

/**
 * The landmarks of a role in the tree below `root` (the whole screen by default), each with its
 * name. A landmark is a container, not a single element the screen reader stops on, so the role
 * queries, which find only those, do not find it.
 */
export function landmarks(role: string, root: Element = screen.root): Landmark[] {
  return root
    .findAll((node: Element) => typeof node.type === 'string' && node.props.role === role)
    .map((element: Element) => ({
      element,
      name: element.props['aria-label'] as string | undefined,
    }));
}

export interface Landmark {
  element: Element;
  name: string | undefined;
}

/** The one landmark of the role with the name; fails when there is none or more than one. */
export function landmark(role: string, name?: string, root?: Element): Element {
  const found = landmarks(role, root).filter((l) => name === undefined || l.name === name);
  if (found.length !== 1) {
    throw new Error(`${found.length} ${role} landmarks named ${name ?? '(any)'}`);
  }
  return found[0].element;
}

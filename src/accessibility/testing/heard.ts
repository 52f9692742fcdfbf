import { screen } from '@testing-library/react-native';

/** What a polite live region said last, and in which turn; undefined before its first. */
export function heard(regionTestID: string): { text: string; turn: number } | undefined {
  const region = screen.getByTestId(regionTestID);
  const said = region.findAll(
    (node: ReturnType<typeof screen.getByTestId>) =>
      typeof node.type === 'string' &&
      typeof node.props.testID === 'string' &&
      node.props.testID.startsWith(`${regionTestID}-`),
  );
  if (said.length === 0) return undefined;
  const { testID, children } = said[0].props as { testID: string; children: unknown };
  return {
    text: String(children).replace(/\u00a0$/, ''),
    turn: Number(testID.slice(regionTestID.length + 1)),
  };
}

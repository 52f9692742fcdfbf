/*
 * Renders the scroller with different box and content heights and feeds it both measurements by
 * hand, as the test renderer lays nothing out. Tab stop, name and the caller's layout handler are
 * then checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyScrollView } from './KeyScrollView';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});

describe('KeyScrollView', () => {
  it.each([
    { scroller: 'with content taller than its box', box: 300, content: 900, tabStop: true },
    { scroller: 'with content that fits', box: 300, content: 300, tabStop: false },
    { scroller: 'not measured yet', box: 0, content: 900, tabStop: false },
  ])('$scroller: a tab stop $tabStop', ({ box, content, tabStop }) => {
    const onLayout = jest.fn();
    render(
      <KeyScrollView label="Zusammenfassung" testID="scroller" onLayout={onLayout}>
        <Text>Signature Burger</Text>
      </KeyScrollView>,
    );
    const scroller = screen.getByTestId('scroller');
    // For a box of 0 no layout event is sent, so the box height keeps its initial 0 and a content
    // of 900 alone must not give a tab stop.
    if (box > 0) fireEvent(scroller, 'layout', layout(box));
    fireEvent(scroller, 'contentSizeChange', 400, content);

    const props = screen.getByTestId('scroller').props;
    expect(props.tabIndex === 0).toBe(tabStop);
    expect(props['aria-label']).toBe('Zusammenfassung');
    // The caller's own handler still hears of every layout.
    expect(onLayout).toHaveBeenCalledTimes(box > 0 ? 1 : 0);
  });
});

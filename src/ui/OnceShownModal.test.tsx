/*
 * Steps one mounted overlay through changes of `visible` and checks whether a Modal exists in the
 * tree, apart from whether it is open. Null means never mounted; a Modal with `visible` false
 * means closed but kept.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { OnceShownModal } from './OnceShownModal';

const modal = () => screen.UNSAFE_queryByType(Modal);

function Overlay({ visible }: { visible: boolean }) {
  return (
    <OnceShownModal visible={visible} transparent animationType="fade">
      <Text>Overlay</Text>
    </OnceShownModal>
  );
}

describe('a modal rendered from its first showing on', () => {
  it('is not rendered at all while it has never been visible', () => {
    const view = render(<Overlay visible={false} />);
    expect(modal()).toBeNull();
    view.rerender(<Overlay visible={false} />);
    expect(modal()).toBeNull();
  });

  it('shows when made visible and stays mounted, closed, so that it can animate away', () => {
    const view = render(<Overlay visible={false} />);
    view.rerender(<Overlay visible />);
    expect(modal()?.props.visible).toBe(true);
    expect(screen.getByText('Overlay')).toBeTruthy();
    // This must be a rerender of the same view: the memory of the first showing is component
    // state, and a fresh render with false would give no Modal.
    view.rerender(<Overlay visible={false} />);
    expect(modal()).not.toBeNull();
    expect(modal()?.props.visible).toBe(false);
  });

  it('is rendered at once when it starts visible', () => {
    render(<Overlay visible />);
    expect(modal()?.props.visible).toBe(true);
  });
});

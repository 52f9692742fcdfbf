import { useState } from 'react';
import { Modal, type ModalProps } from 'react-native';

/**
 * React Native's Modal, rendered from the first time it is visible and kept from then on, so that
 * it still fades or slides away when closed. On the web the Modal puts its container into the page
 * while it renders and takes it out again in an effect. A Modal in a screen built hidden ahead
 * (React `Activity` runs no effects there) whose screen is taken down before it was ever shown
 * never runs that effect: its container stays in the page for good, with the event listeners the
 * renderer put on it (about 140). Not rendered before it was first visible, a closed overlay in a
 * hidden screen leaves nothing behind.
 */
export function OnceShownModal(props: ModalProps) {
  const visible = props.visible !== false;
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  return shownOnce || visible ? <Modal {...props} /> : null;
}

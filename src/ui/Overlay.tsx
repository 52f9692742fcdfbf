import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  Platform,
  type HostInstance,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDialogFocus } from '../accessibility/dialogFocus';
import { useReachBackdrop } from '../accessibility/reach';
import { useOnceShown } from './preparation/useOnceShown';

export interface OverlayProps {
  /** Open or closed; open unless told. */
  visible?: boolean;
  /** A sheet slides up from the bottom; a centred panel fades in. */
  animation: 'slide' | 'fade';
  /**
   * How the panel lies on the backdrop: a sheet sits at the bottom, scrolls its own content and is
   * held to a share of the backdrop; a centred panel sits in the middle and is given a scroller, in
   * the accessible mode, for when it is taller than the reachable part.
   */
  panel: 'sheet' | 'centred';
  /** The dialog's name, its visible title; the web names the modal's own layer with it. */
  label: string;
  /** An alert (a warning or a question the guest must answer) rather than a sheet or dialog. */
  alert?: boolean;
  /**
   * The dialog's visible title, a level-2 heading (`role="heading" aria-level={2}`): it takes the
   * focus each time the dialog opens.
   */
  titleRef: RefObject<HostInstance | null>;
  /**
   * The system back action. Every overlay says what it does: close, answer as the cancel button,
   * or nothing at all.
   */
  onRequestClose: () => void;
  /** The backdrop's own look (its colour, its padding); `panel` places the panel on it. */
  backdropStyle: StyleProp<ViewStyle>;
  backdropTestID?: string;
  children: ReactNode;
}

/**
 * Every modal layer of the kiosk: a transparent modal over the display, with a backdrop that keeps
 * its panel in the reachable lower part in the accessible mode (the scrim still covers the band
 * above it, which takes no touch of its own).
 *
 * It renders nothing until it is first opened and stays rendered from then on, closed, so that it
 * still fades or slides away. On the web the modal puts its container into the page while it
 * renders and takes it out again in an effect; in a screen built hidden ahead (which runs no
 * effects) and taken down unseen, a closed modal rendered from the start would leave its container
 * in the page for good, with the listeners the renderer puts on it (see
 * `preparation/README.md`, the once-shown rule).
 *
 * Each opening puts the focus on the dialog's title once the modal shows, and each closing gives it
 * back to where it came from (see `accessibility/dialogFocus`).
 */
export function Overlay({
  visible = true,
  animation,
  panel,
  label,
  alert = false,
  titleRef,
  onRequestClose,
  backdropStyle,
  backdropTestID,
  children,
}: OverlayProps) {
  const rendered = useOnceShown(visible);
  const { onShow, attachLayer } = useDialogFocus(visible, alert, titleRef);
  if (!rendered) return null;
  return (
    <Modal
      ref={attachLayer}
      transparent
      visible={visible}
      animationType={animation}
      aria-label={label}
      onRequestClose={onRequestClose}
      onShow={onShow}
    >
      <AlertContext value={alert}>
        <Backdrop style={backdropStyle} panel={panel} testID={backdropTestID}>
          {children}
        </Backdrop>
      </AlertContext>
    </Modal>
  );
}

const AlertContext = createContext(false);

/** The full-display layer behind the panel; drawn only while the modal shows its content. */
function Backdrop({
  style,
  panel,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  panel: OverlayProps['panel'];
  testID?: string;
  children: ReactNode;
}) {
  const reach = useReachBackdrop();
  return (
    <View style={[placement[panel], style, reach]} testID={testID}>
      {reach && panel === 'centred' ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.centred}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

export interface OverlayPanelProps {
  /** The dialog's name, the same as the overlay's. */
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

// On the web the modal's own layer is already the dialog (an alert's an alertdialog), named by the
// overlay's label; a second one inside it would make two nested dialogs of one name.
const panelRole = (alert: boolean) =>
  Platform.OS === 'web' ? undefined : alert ? 'alertdialog' : 'dialog';

/** The box an overlay shows: a sheet, a dialog or an alert, named for assistive technology. */
export function OverlayPanel({ label, style, children }: OverlayPanelProps) {
  const role = panelRole(useContext(AlertContext));
  return (
    <View style={style} role={role} aria-label={role && label}>
      {children}
    </View>
  );
}

const placement = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

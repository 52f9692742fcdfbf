import { Activity, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BuzzerScreen } from '../checkout/BuzzerScreen';
import { ConfirmationScreen } from '../checkout/ConfirmationScreen';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { PaymentScreen } from '../checkout/PaymentScreen';
import { LanguageScreen } from '../i18n/LanguageScreen';
import { CartScreen } from '../ordering/CartScreen';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { useMenuAtHand } from '../ordering/menu/useMenuCatalogue';
import { MenuScreen } from '../ordering/MenuScreen';
import { afterNextFrame } from './afterNextFrame';
import { LAID_OUT_WHILE_HIDDEN, useLaidOutWhileHidden } from './laidOutWhileHidden';
import { useMenuInstanceKey } from './preparedMenu';
import { ScreenShownContext } from './screenShown';
import type { SessionStep } from './SessionStore';
import { StepScroll } from './StepScroll';

/** The steps a guest's visit goes through after the attract screen. */
export type VisitStep = Exclude<SessionStep, 'IDLE'>;

export interface VisitStepScreenProps {
  /** The visit's step on screen; undefined while the attract screen shows. */
  step: VisitStep | undefined;
}

/** The screens without a screen built ahead for them. */
function plainScreen(step: VisitStep | undefined): ReactNode {
  switch (step) {
    case 'FULFILLMENT':
      return (
        <StepScroll>
          <FulfillmentScreen />
        </StepScroll>
      );
    case 'CART':
      return <CartScreen />;
    case 'BUZZER':
      return (
        <StepScroll>
          <BuzzerScreen />
        </StepScroll>
      );
    case 'PAYMENT_METHOD':
      return (
        <StepScroll>
          <PaymentMethodScreen />
        </StepScroll>
      );
    case 'PAYMENT':
      return (
        <StepScroll>
          <PaymentScreen />
        </StepScroll>
      );
    case 'CONFIRMATION':
      return <ConfirmationScreen />;
    default:
      return null;
  }
}

/**
 * True once `shown` has held while two frames were drawn (the one that brought the screen into
 * sight and one more); false again as soon as it is not.
 */
function useShownForAFrame(shown: boolean): boolean {
  const [settled, setSettled] = useState(false);
  if (!shown && settled) setSettled(false);
  useEffect(
    () => (shown && !settled ? afterNextFrame(() => setSettled(true), 2) : undefined),
    [shown, settled],
  );
  return shown && settled;
}

/**
 * A screen built while the one before it is on show, hidden, and shown by the tap that leads to
 * it: the tap then only makes it visible. While hidden it is rendered when the browser has nothing
 * else to do, and none of its effects run (no loads, timers or subscriptions); showing it runs
 * them, as a first mount would.
 *
 * With `laidOut`, on a platform that keeps a hidden screen laid out, it lies over the screen on
 * show, out of sight and out of reach, with its layout done, so that the tap's frame does not lay
 * the whole screen out; and the tap only brings it into sight: its effects (its loads, its layout
 * observers, focus and speech) start once it has been on the display for a frame, so that the
 * frame of the tap does not wait for them. Without `laidOut` it takes no room until it shows, and
 * its effects start with the show.
 */
function Prepared({
  shown,
  laidOut: wanted = false,
  children,
}: {
  shown: boolean;
  laidOut?: boolean;
  children: ReactNode;
}) {
  const laidOut = wanted && LAID_OUT_WHILE_HIDDEN;
  const frame = useRef<View>(null);
  const built = useLaidOutWhileHidden(frame, laidOut && !shown);
  // Shown before it was built (a quick tap): built and shown at once, as a first mount.
  const waits = laidOut && built;
  const settled = useShownForAFrame(shown && waits);
  const active = waits ? settled : shown;
  return (
    // Hidden from touch and assistive technology too, where hiding the view alone does not reach.
    <View
      ref={frame}
      style={[
        laidOut ? StyleSheet.absoluteFill : styles.prepared,
        !shown && (laidOut ? styles.unreachable : styles.away),
      ]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Activity mode={active ? 'visible' : 'hidden'}>
        <View style={styles.prepared}>
          <ScreenShownContext.Provider value={active}>{children}</ScreenShownContext.Provider>
        </View>
      </Activity>
    </View>
  );
}

/**
 * The screen of a visit's step, from the language choice to the confirmation. Two screens are
 * built ahead: the language choice while the attract screen shows, and the menu, once this
 * visit's menu is loaded, while the eat-in question shows. The menu, the cart, the language choice
 * and the confirmation scroll their own content; the others are held in a scroller for when the
 * room they are given is too short.
 */
export function VisitStepScreen({ step }: VisitStepScreenProps) {
  // Read on the menu too: its first render keeps the key of the screen built ahead.
  const menuAtHand = useMenuAtHand(step === 'FULFILLMENT' || step === 'MENU');
  const menuKey = useMenuInstanceKey(step, menuAtHand);
  // The same elements from render to render, so that showing a prepared screen renders nothing.
  const language = useMemo(() => <LanguageScreen />, []);
  const menu = useMemo(() => <MenuScreen key={menuKey} />, [menuKey]);
  const prepareMenu = step === 'FULFILLMENT' && menuAtHand > 0;
  return (
    <>
      {plainScreen(step)}
      {step === undefined || step === 'LANGUAGE' ? (
        <Prepared shown={step === 'LANGUAGE'}>{language}</Prepared>
      ) : null}
      {step === 'MENU' || prepareMenu ? (
        <Prepared shown={step === 'MENU'} laidOut>
          {menu}
        </Prepared>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  prepared: { flex: 1 },
  // Takes no room, as `Activity` leaves its own tree.
  away: { display: 'none' },
  unreachable: { pointerEvents: 'none' },
});

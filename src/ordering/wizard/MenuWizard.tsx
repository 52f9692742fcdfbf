import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../catalogue';
import { initialWizardState, wizardSetup } from './initialState';
import { ProductOptionsWizard, WizardSheet } from './ProductOptionsWizard';
import { wizardKey } from './wizardKey';

/** How long the menu has been shown before the sheet is built once out of sight. */
export const WIZARD_WARM_UP_DELAY_MS = 500;

export interface MenuWizardHandle {
  /** Opens the sheet for this product (in place of one already open). */
  open: (product: Product) => void;
}

export interface MenuWizardProps {
  /** False while the menu loads: the wizard looks up recommended products in the whole menu. */
  ready: boolean;
  /** A product of the menu that opens the sheet, to build it once before any tap (see below). */
  warmUpProduct?: Product;
  ref?: Ref<MenuWizardHandle>;
}

/**
 * The menu's options sheet with the product it is open for. The product is held here rather than
 * in the menu screen, so that opening and closing the sheet re-render only the sheet, not the
 * grid, the side bar and the header behind it. It is lost with the menu screen, like the rest of
 * its state.
 */
export const MenuWizard = memo(function MenuWizard({ ready, warmUpProduct, ref }: MenuWizardProps) {
  const [product, setProduct] = useState<Product | undefined>(undefined);
  useImperativeHandle(ref, () => ({ open: setProduct }), []);
  const close = useCallback(() => setProduct(undefined), []);
  const warmUp = useWarmUp(ready && product === undefined ? warmUpProduct : undefined);
  if (!product || !ready) return warmUp;
  return (
    <ProductOptionsWizard
      key={wizardKey(product)}
      product={product}
      onClose={close}
      onAdded={close}
    />
  );
});

/**
 * The first sheet of a page costs about twice what later ones do: its code runs for the first
 * time and its styles are written into the document. So, once per menu screen and a while after
 * it is shown, the sheet for one product is built out of sight (not displayed, hidden from
 * assistive technology, no request, no speech) and taken down again right after it was placed.
 * It is a transition, which a tap interrupts.
 */
function useWarmUp(product: Product | undefined) {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>('waiting');
  const pending = product !== undefined && phase === 'waiting';
  useEffect(() => {
    if (!pending) return undefined;
    const timer = setTimeout(
      () => startTransition(() => setPhase('building')),
      WIZARD_WARM_UP_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [pending]);
  const placed = useCallback(() => setPhase('done'), []);
  if (phase !== 'building' || product === undefined) return null;
  return <HiddenSheet product={product} onPlaced={placed} />;
}

function HiddenSheet({ product, onPlaced }: { product: Product; onPlaced: () => void }) {
  const [setup] = useState(() => wizardSetup({ product }));
  const [state, setState] = useState(() => initialWizardState(setup));
  useEffect(onPlaced, [onPlaced]);
  return (
    <View
      style={styles.hidden}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID="wizard-warm-up"
    >
      <WizardSheet setup={setup} state={state} setState={setState} onClose={noop} onAdd={noop} />
    </View>
  );
}

const noop = () => {};

const styles = StyleSheet.create({ hidden: { display: 'none' } });

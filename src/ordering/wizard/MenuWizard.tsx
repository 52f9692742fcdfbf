import { memo, useCallback, useImperativeHandle, useState, type Ref } from 'react';

import { useBuildAhead } from '../../ui/preparation/buildAhead';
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
  /** A product of the menu that opens the sheet, to build the sheet ahead with. */
  warmUpProduct?: Product;
  ref?: Ref<MenuWizardHandle>;
}

/**
 * The menu's options sheet with the product it is open for. The product is held here rather than
 * in the menu screen, so that opening and closing the sheet re-render only the sheet, not the
 * grid, the side bar and the header behind it. It is lost with the menu screen, like the rest of
 * its state. Once per menu screen, while no sheet is open, the sheet is built ahead (no request,
 * no speech), so that the first tap on a product does not pay for its first run.
 */
export const MenuWizard = memo(function MenuWizard({ ready, warmUpProduct, ref }: MenuWizardProps) {
  const [product, setProduct] = useState<Product | undefined>(undefined);
  useImperativeHandle(ref, () => ({ open: setProduct }), []);
  const close = useCallback(() => setProduct(undefined), []);
  const ahead = useBuildAhead(
    ready && product === undefined && warmUpProduct !== undefined,
    WIZARD_WARM_UP_DELAY_MS,
    () => warmUpProduct && <HiddenSheet product={warmUpProduct} />,
    'wizard-warm-up',
  );
  if (!product || !ready) return ahead;
  return (
    <ProductOptionsWizard
      key={wizardKey(product)}
      product={product}
      onClose={close}
      onAdded={close}
    />
  );
});

function HiddenSheet({ product }: { product: Product }) {
  const [setup] = useState(() => wizardSetup({ product }));
  const [state, setState] = useState(() => initialWizardState(setup));
  return (
    <WizardSheet setup={setup} state={state} setState={setState} onClose={noop} onAdd={noop} />
  );
}

const noop = () => {};

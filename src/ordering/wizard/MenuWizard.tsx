import { memo, useCallback, useImperativeHandle, useState, type Ref } from 'react';

import type { Product } from '../catalogue';
import { ProductOptionsWizard } from './ProductOptionsWizard';
import { wizardKey } from './wizardKey';

export interface MenuWizardHandle {
  /** Opens the sheet for this product (in place of one already open). */
  open: (product: Product) => void;
}

export interface MenuWizardProps {
  /** False while the menu loads: the wizard looks up recommended products in the whole menu. */
  ready: boolean;
  ref?: Ref<MenuWizardHandle>;
}

/**
 * The menu's options sheet with the product it is open for. The product is held here rather than
 * in the menu screen, so that opening and closing the sheet re-render only the sheet, not the
 * grid, the side bar and the header behind it. It is lost with the menu screen, like the rest of
 * its state.
 */
export const MenuWizard = memo(function MenuWizard({ ready, ref }: MenuWizardProps) {
  const [product, setProduct] = useState<Product | undefined>(undefined);
  useImperativeHandle(ref, () => ({ open: setProduct }), []);
  const close = useCallback(() => setProduct(undefined), []);
  if (!product || !ready) return null;
  return (
    <ProductOptionsWizard
      key={wizardKey(product)}
      product={product}
      onClose={close}
      onAdded={close}
    />
  );
});

/*
 * Shows a product's extras as rows and passes the id of a tapped one to the parent. It keeps no
 * selection itself: chosenIds decides which rows are ticked.
 */
import type { Addon, Id } from '../catalogue';
import { formatPrice } from '../money';
import { ChoiceList } from './ChoiceList';
import { ChoiceRow } from './ChoiceRow';

export interface AddonsStepProps {
  addons: readonly Addon[];
  /**
   * Compared without conversion, so the number 5 does not match the text "5".
   */
  chosenIds: readonly Id[];
  onToggle: (addonId: Id) => void;
}

/** The extras; each toggles on its own and always shows its surcharge, even "+ 0,00 €". */
export function AddonsStep({ addons, chosenIds, onToggle }: AddonsStepProps) {
  return (
    <ChoiceList>
      {addons.map((addon) => (
        <ChoiceRow
          key={String(addon.id)}
          name={addon.name}
          priceText={`+ ${formatPrice(addon.priceCents)}`}
          chosen={chosenIds.includes(addon.id)}
          toggles
          testID={`wizard-addon-${addon.id}`}
          onPress={() => onToggle(addon.id)}
        />
      ))}
    </ChoiceList>
  );
}

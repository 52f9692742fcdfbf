import type { Variant } from '../catalogue';
import { formatPrice } from '../money';
import { ChoiceList } from './ChoiceList';
import { ChoiceRow } from './ChoiceRow';

export interface VariantStepProps {
  variants: readonly Variant[];
  chosen: Variant | undefined;
  onChoose: (variant: Variant) => void;
}

/** The sizes with their full prices; exactly one stays chosen. */
export function VariantStep({ variants, chosen, onChoose }: VariantStepProps) {
  return (
    <ChoiceList>
      {variants.map((variant) => (
        <ChoiceRow
          key={String(variant.id)}
          name={variant.name}
          priceText={formatPrice(variant.priceCents)}
          // Compared by id: an edited line carries its own copy of the variant.
          chosen={chosen?.id === variant.id}
          toggles={false}
          testID={`wizard-variant-${variant.id}`}
          onPress={() => onChoose(variant)}
        />
      ))}
    </ChoiceList>
  );
}

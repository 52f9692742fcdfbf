/*
 * Draws one option group as a list of rows, with a hint above it when some choices are included.
 * What is chosen and what the limit still allows come from the parent, and a tap only reports the
 * choice's id back, so no rule of the group is decided here.
 */
import { Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import type { Id } from '../catalogue';
import { formatPrice } from '../money';
import { ChoiceList } from './ChoiceList';
import { ChoiceRow } from './ChoiceRow';
import type { WizardGroup } from './types';

export interface OptionGroupStepProps {
  group: WizardGroup;
  chosenIds: readonly Id[];
  /** Whether the group holds its limit and this choice cannot be added any more. */
  takesNoMore: (choiceId: Id) => boolean;
  onTap: (choiceId: Id) => void;
}

/** The choices of one option group, each with its own surcharge even where it ends up included. */
export function OptionGroupStep({ group, chosenIds, takesNoMore, onTap }: OptionGroupStepProps) {
  const styles = useStyles();
  const t = useT();
  // Anything but SINGLE_SELECT gives rows that toggle on their own and report "checked";
  // single-choice rows report "selected".
  const toggles = group.selectionType !== 'SINGLE_SELECT';
  // A choice priced 50 shows "+ 0,50 €"; one priced 0 or without a price shows none.
  return (
    <View style={styles.list}>
      {group.includedChoices > 0 ? (
        <Text style={styles.hint}>{t('kiosk_included_n', { n: group.includedChoices })}</Text>
      ) : null}
      <ChoiceList>
        {group.options.map((choice) => (
          <ChoiceRow
            key={String(choice.id)}
            name={choice.name}
            priceText={
              (choice.priceCents ?? 0) > 0 ? `+ ${formatPrice(choice.priceCents)}` : undefined
            }
            chosen={chosenIds.includes(choice.id)}
            unavailable={takesNoMore(choice.id)}
            toggles={toggles}
            testID={`wizard-choice-${group.id}-${choice.id}`}
            onPress={() => onTap(choice.id)}
          />
        ))}
      </ChoiceList>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  list: { gap: t.spacing.md },
  hint: { fontSize: t.fontSize.md, fontWeight: t.fontWeight.semibold, color: t.colors.success },
}));

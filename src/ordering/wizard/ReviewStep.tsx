import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backendUrl } from '../../config/api';
import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { formatPrice } from '../money';
import { chosenChoices } from './choices';
import { chosenAddons, livePrice } from './price';
import { tickedRecommendations } from './recommendations';
import type { WizardSetup, WizardState } from './types';

export interface ReviewStepProps {
  setup: WizardSetup;
  state: WizardState;
  onChangeQuantity: (delta: number) => void;
}

/** The configuration as it will go into the cart, and the quantity. */
export function ReviewStep({ setup, state, onChangeQuantity }: ReviewStepProps) {
  const t = useT();
  const { product, groups } = setup;
  const imageUri = backendUrl(product.imageUrl);
  const atMinimum = state.quantity <= 1;
  return (
    <View style={styles.step}>
      {imageUri ? (
        <Image source={{ uri: imageUri }} style={styles.image} contentFit="cover" />
      ) : null}
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.titleName]}>{product.name}</Text>
        <Text style={styles.title} testID="wizard-review-price">
          {formatPrice(livePrice(setup, state))}
        </Text>
      </View>

      <View style={styles.details}>
        {state.variant ? (
          <Text style={styles.detail}>{`${t('kiosk_variants')}: ${state.variant.name}`}</Text>
        ) : null}
        {groups.map((group) => {
          const names = chosenChoices(state, group).map((choice) => choice.name);
          if (names.length === 0) return null;
          return (
            <Text key={group.key} style={styles.detail}>
              {`${group.name}: ${names.join(', ')}`}
            </Text>
          );
        })}
        {chosenAddons(setup, state).map((addon) => (
          <PricedLine key={`addon-${addon.id}`} text={`+ ${addon.name}`} cents={addon.priceCents} />
        ))}
        {tickedRecommendations(state).map((recommendation) => (
          <PricedLine
            key={`recommendation-${recommendation.id}`}
            text={`+ ${recommendation.name}`}
            cents={recommendation.basePriceCents}
          />
        ))}
      </View>

      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>{t('kiosk_quantity')}</Text>
        <View style={styles.stepper}>
          <Pressable
            role="button"
            aria-label={`${t('kiosk_quantity')} −`}
            testID="wizard-quantity-minus"
            disabled={atMinimum}
            aria-disabled={atMinimum}
            onPress={() => onChangeQuantity(-1)}
            style={({ pressed }) => [
              styles.stepperButton,
              atMinimum && styles.faded,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.stepperSign}>−</Text>
          </Pressable>
          <Text style={styles.quantity} testID="wizard-quantity">
            {state.quantity}
          </Text>
          <Pressable
            role="button"
            aria-label={`${t('kiosk_quantity')} +`}
            testID="wizard-quantity-plus"
            onPress={() => onChangeQuantity(1)}
            style={({ pressed }) => [styles.stepperButton, pressed && styles.pressed]}
          >
            <Text style={styles.stepperSign}>+</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function PricedLine({ text, cents }: { text: string; cents: number }) {
  return (
    <View style={styles.pricedLine}>
      <Text style={[styles.detail, styles.pricedText]}>{text}</Text>
      <Text style={styles.detail}>{formatPrice(cents)}</Text>
    </View>
  );
}

const IMAGE_HEIGHT = 180;
const QUANTITY_WIDTH = touch.min;

const styles = StyleSheet.create({
  step: { gap: spacing.lg },
  image: { height: IMAGE_HEIGHT, borderRadius: radii.lg, backgroundColor: colors.surfaceMuted },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  titleName: { flex: 1 },
  details: { gap: spacing.sm },
  detail: { fontSize: fontSize.lg, color: colors.text },
  pricedLine: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  pricedText: { flex: 1 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  quantityLabel: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepperButton: {
    width: touch.comfortable,
    height: touch.comfortable,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperSign: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.textOnAccent },
  quantity: {
    minWidth: QUANTITY_WIDTH,
    textAlign: 'center',
    fontSize: fontSize.h3,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});

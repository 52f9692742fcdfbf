/*
 * Shows the summary of the configured product: picture, name, live price, then the variant, the
 * choices of each group, the add-ons and the ticked recommendations. Everything is derived from
 * setup and state on each render through the shared helpers, so the summary follows the wizard
 * state without a copy of its own. It only reads; no callback leads back from here.
 */
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { backendUrl } from '../../config/api';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Body } from '../../ui';
import { formatPrice } from '../money';
import { chosenChoices } from './choices';
import { chosenAddons, livePrice } from './price';
import { tickedRecommendations } from './recommendations';
import type { WizardSetup, WizardState } from './types';

export interface ReviewStepProps {
  setup: WizardSetup;
  state: WizardState;
}

/**
 * The configuration as it will go into the cart. The quantity sits in the footer beside the add
 * button, so both stay in view however long the summary grows.
 */
export function ReviewStep({ setup, state }: ReviewStepProps) {
  const styles = useStyles();
  const t = useT();
  const { product, groups } = setup;
  // When this yields nothing, the picture is left out entirely and the summary starts with the
  // title row; there is no placeholder.
  const imageUri = backendUrl(product.imageUrl);
  return (
    <View style={styles.step}>
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={styles.image}
          contentFit="cover"
          accessibilityLabel=""
        />
      ) : null}
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.titleName]}>{product.name}</Text>
        <Text style={styles.title} testID="wizard-review-price">
          {formatPrice(livePrice(setup, state))}
        </Text>
      </View>

      <View style={styles.details}>
        {state.variant ? <Body>{`${t('kiosk_variants')}: ${state.variant.name}`}</Body> : null}
        {groups.map((group) => {
          const names = chosenChoices(state, group).map((choice) => choice.name);
          // A group with nothing chosen gets no line, as its name would otherwise stand before an
          // empty list. Two choices A and B in group G read "G: A, B".
          if (names.length === 0) return null;
          return <Body key={group.key}>{`${group.name}: ${names.join(', ')}`}</Body>;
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
    </View>
  );
}

/**
 * A row for extras that show their own price; variant and group choices are listed by name only.
 * The text takes the remaining width, so a long name wraps while the price stays at the right
 * edge.
 */
function PricedLine({ text, cents }: { text: string; cents: number }) {
  const styles = useStyles();
  return (
    <View style={styles.pricedLine}>
      <Body style={styles.pricedText}>{text}</Body>
      <Body>{formatPrice(cents)}</Body>
    </View>
  );
}

const IMAGE_HEIGHT = 180;

const useStyles = makeStyles((t) => ({
  step: { gap: t.spacing.lg },
  image: { height: IMAGE_HEIGHT, borderRadius: t.radii.lg, backgroundColor: t.colors.surfaceMuted },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: t.spacing.md },
  title: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  titleName: { flex: 1 },
  details: { gap: t.spacing.sm },
  pricedLine: { flexDirection: 'row', justifyContent: 'space-between', gap: t.spacing.md },
  pricedText: { flex: 1 },
}));

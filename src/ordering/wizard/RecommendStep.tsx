import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { backendUrl } from '../../config/api';
import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';
import type { Id } from '../catalogue';
import { formatPrice } from '../money';
import type { Recommendation, RecommendationGroup } from './types';
import { CoverButton } from '../../ui/CoverButton';
import { checkedState } from '../../ui/selectedState';

export interface RecommendStepProps {
  group: RecommendationGroup;
  loading: boolean;
  tickedIds: readonly Id[];
  onToggle: (recommendationId: Id) => void;
}

/** The products offered under one heading, as a grid of cards the guest ticks. */
export function RecommendStep({ group, loading, tickedIds, onToggle }: RecommendStepProps) {
  const t = useT();
  return (
    <View style={styles.step}>
      <Text style={styles.question} role="heading">
        {t('kiosk_recommend_question')}
      </Text>
      <Text style={styles.heading}>{group.heading}</Text>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.spinner}
          aria-label={t('loading')}
        />
      ) : (
        <View style={styles.grid}>
          {group.recommendations.map((recommendation) => (
            <View key={String(recommendation.id)} style={styles.cell}>
              <RecommendationCard
                recommendation={recommendation}
                ticked={tickedIds.includes(recommendation.id)}
                onPress={() => onToggle(recommendation.id)}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

function RecommendationCard({
  recommendation,
  ticked,
  onPress,
}: {
  recommendation: Recommendation;
  ticked: boolean;
  onPress: () => void;
}) {
  const uri = backendUrl(recommendation.imageUrl);
  return (
    <CoverButton
      label={recommendation.name}
      state={checkedState(ticked)}
      testID={`wizard-recommendation-${recommendation.id}`}
      onPress={onPress}
      style={[styles.card, ticked && styles.cardTicked]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.picture}>
        {uri ? (
          <Image source={{ uri }} style={styles.image} contentFit="cover" accessibilityLabel="" />
        ) : (
          <Text style={styles.placeholder}>🍽️</Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {recommendation.name}
      </Text>
      <Text style={styles.price}>{formatPrice(recommendation.basePriceCents)}</Text>
      {ticked ? (
        <View style={styles.tick}>
          <Text style={styles.tickSign}>✓</Text>
        </View>
      ) : null}
    </CoverButton>
  );
}

const CELLS_PER_ROW = 4;
const TICK_SIZE = spacing.xl;

const styles = StyleSheet.create({
  step: { gap: spacing.sm },
  question: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  heading: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  spinner: { marginVertical: spacing.xxl },
  // The cells carry half the gap on each side, so four cards fill a row edge to edge.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -spacing.xs,
    marginTop: spacing.sm,
  },
  cell: { width: `${100 / CELLS_PER_ROW}%`, padding: spacing.xs },
  card: {
    minHeight: touch.large,
    borderRadius: radii.lg,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.sm,
    gap: spacing.xs,
    ...shadow.card,
  },
  cardTicked: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.7 },
  picture: {
    aspectRatio: 1,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  placeholder: { fontSize: fontSize.h3 },
  name: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  // Dark enough on white and on the soft orange of a ticked card.
  price: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.accentTextOnSoft },
  tick: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickSign: { color: colors.textOnAccent, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
});

/*
 * Shows one group of recommended products as a grid of tickable cards under a question and the
 * group's heading. The ticks live with the parent: tickedIds comes in, each card looks up its own
 * id there, and a tap goes out through onToggle. A card therefore changes its look only once the
 * parent renders again with a new list. While loading is set, a spinner takes the place of the
 * grid.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Text, View } from 'react-native';

import { backendUrl } from '../../config/api';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles, spacing, useTheme } from '../../theme';
import { Title } from '../../ui';
import { CardButton } from '../../ui/CardButton';
import { Icon } from '../../ui/Icon';
import { checkedState } from '../../ui/selectedState';
import type { Id } from '../catalogue';
import { formatPrice } from '../money';
import type { Recommendation, RecommendationGroup } from './types';

export interface RecommendStepProps {
  group: RecommendationGroup;
  /**
   * While true, the cards are not rendered at all, so nothing can be ticked; the question and
   * heading stay visible.
   */
  loading: boolean;
  /**
   * Matched with includes, which does not convert types: an id 7 would not match "7". Ids that
   * belong to no product of this group have no effect here.
   */
  tickedIds: readonly Id[];
  /**
   * Called with the id alone, for ticking and unticking alike; the receiver works out the
   * direction from its own list.
   */
  onToggle: (recommendationId: Id) => void;
}

/** The products offered under one heading, as a grid of cards the guest ticks. */
export function RecommendStep({ group, loading, tickedIds, onToggle }: RecommendStepProps) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  return (
    <View style={styles.step}>
      <Title size="xxl">{t('kiosk_recommend_question')}</Title>
      <Text style={styles.heading}>{group.heading}</Text>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.accent}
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

/**
 * One value, ticked, drives the checked state, the card's colours and the check mark, so the three
 * cannot disagree.
 */
function RecommendationCard({
  recommendation,
  ticked,
  onPress,
}: {
  recommendation: Recommendation;
  ticked: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const theme = useTheme();
  // Without a usable address the dish icon fills the same square, so cards with and without a
  // picture keep the same layout.
  const uri = backendUrl(recommendation.imageUrl);
  // Named by the words it shows: the product and its price.
  return (
    <CardButton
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
          <Icon name="dish" size={theme.fontSize.h3} color={theme.colors.textMuted} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {recommendation.name}
      </Text>
      <Text style={styles.price}>{formatPrice(recommendation.basePriceCents)}</Text>
      {ticked ? (
        <View style={styles.tick}>
          <Icon name="check" size={theme.fontSize.sm} color={theme.colors.textOnAccent} />
        </View>
      ) : null}
    </CardButton>
  );
}

/**
 * Sets the cell width: 100 / 4 gives 25%, so a fifth card wraps to a second row and keeps its
 * quarter width.
 */
const CELLS_PER_ROW = 4;
/**
 * Used for both width and height, which keeps the tick badge round under its pill radius.
 */
const TICK_SIZE = spacing.xl;

/**
 * The border is 2 wide whether ticked or not, and ticking changes only colours, so the card does
 * not resize. The badge is positioned absolutely for the same reason: it lies over the corner and
 * pushes nothing aside.
 */
const useStyles = makeStyles((t) => ({
  step: { gap: t.spacing.sm },
  heading: {
    fontSize: t.fontSize.sm,
    fontWeight: t.fontWeight.bold,
    color: t.colors.textMuted,
    textTransform: 'uppercase',
  },
  spinner: { marginVertical: t.spacing.xxl },
  // The cells carry half the gap on each side, so four cards fill a row edge to edge.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -t.spacing.xs,
    marginTop: t.spacing.sm,
  },
  cell: { width: `${100 / CELLS_PER_ROW}%`, padding: t.spacing.xs },
  card: {
    minHeight: t.touch.large,
    borderRadius: t.radii.lg,
    borderWidth: 2,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    padding: t.spacing.sm,
    gap: t.spacing.xs,
    ...t.shadow.card,
  },
  cardTicked: { borderColor: t.colors.accentEdge, backgroundColor: t.colors.accentSoft },
  pressed: { opacity: 0.7 },
  picture: {
    aspectRatio: 1,
    borderRadius: t.radii.md,
    overflow: 'hidden',
    backgroundColor: t.colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  name: { fontSize: t.fontSize.md, fontWeight: t.fontWeight.semibold, color: t.colors.text },
  // Dark enough on white and on the soft orange of a ticked card.
  price: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.bold,
    color: t.colors.accentTextOnSoft,
  },
  tick: {
    position: 'absolute',
    top: t.spacing.sm,
    right: t.spacing.sm,
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

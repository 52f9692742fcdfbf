import { Image } from 'expo-image';
import { memo, startTransition, useContext, useEffect, useState } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';

import { useOpener } from '../../accessibility/dialogFocus';
import { backendUrl } from '../../config/api';
import { makeStyles, spacing, useTheme, type Theme } from '../../theme';
import { Icon } from '../../ui/Icon';
import type { Product } from '../catalogue';
import { productPriceText } from './productPrice';
import { ScrollPaceContext, type ScrollPace } from './scrollPace';

// The info area has the same height on every card, whatever the product says, so each grid row
// has one known height (ProductGrid's getItemLayout relies on it): room for two lines of name and
// two of description, with the price line at its bottom.
const NAME_LINE = 24;
const DESCRIPTION_LINE = 20;
const PRICE_LINE = 28;
const INFO_GAP = spacing.xs;
const INFO_PADDING = spacing.sm;

/**
 * Height of a card below its picture; its lines grow with the theme's type. A low card (see
 * `LOW_PICTURE`) has no description lines.
 */
export const cardInfoHeight = ({ text }: Theme, low = false): number =>
  2 * INFO_PADDING +
  2 * text(NAME_LINE) +
  INFO_GAP +
  (low ? 0 : 2 * text(DESCRIPTION_LINE) + INFO_GAP) +
  text(PRICE_LINE);

/**
 * The picture's height as a share of its width on a low card: where the grid is too low for a
 * square picture and the lines below it (the accessible mode's larger type on a landscape
 * display), a strip of the picture and the name and price keep a whole card in view.
 */
export const LOW_PICTURE = 0.45;

/** Free space below each row of cards. */
export const CARD_ROW_GAP = spacing.md;

export interface ProductCardProps {
  product: Product;
  onPress: (product: Product) => void;
  /** The card's width, or its share of the row before the grid has measured itself. */
  width: DimensionValue;
  /** Space to the next card in the row; 0 for the last column. */
  gap: DimensionValue;
  /** A strip of the picture and no description (see `LOW_PICTURE`). */
  low?: boolean;
}

/**
 * True while the card should stand in as a light placeholder: it entered the grid during a fast
 * scroll, which has not settled since. A card that was full stays full.
 */
function useLightWhileFast(pace: ScrollPace | undefined): boolean {
  const [light, setLight] = useState(() => pace?.isFast() ?? false);
  useEffect(() => {
    if (!light || !pace) return undefined;
    // As a transition React builds the full cards in slices that yield to the frames between.
    const showFull = () => startTransition(() => setLight(false));
    if (!pace.isFast()) {
      showFull();
      return undefined;
    }
    return pace.onSettle(showFull);
  }, [light, pace]);
  return light;
}

/**
 * One product of the grid; memoized, since a large menu re-renders many of them. While the grid
 * scrolls fast, a card entering it is only its outline, and the full card follows once it settles.
 */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const light = useLightWhileFast(useContext(ScrollPaceContext));
  return light ? <LightCard {...props} /> : <FullCard {...props} />;
});

/** The card's outline and colours only: no picture, text, shadow, clip or tap target. */
function LightCard({ width, gap, low = false }: ProductCardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.cell, { width, marginRight: gap }]} testID="product-card-light">
      <View style={styles.lightCard}>
        <View style={[styles.lightPicture, low && styles.lowPicture]} />
        <View style={[styles.lightInfo, low && styles.lowInfo]} />
      </View>
    </View>
  );
}

function FullCard({ product, onPress, width, gap, low = false }: ProductCardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const imageUri = backendUrl(product.imageUrl);
  // The options sheet gives the focus back here.
  const [openerRef, notePress] = useOpener<View>();
  // The card is the button and holds its texts: it is named by the name, the description and the
  // price it shows, and the texts stand on its own background.
  return (
    <View style={[styles.cell, { width, marginRight: gap }]}>
      <Pressable
        role="button"
        ref={openerRef}
        onPress={() => {
          notePress();
          onPress(product);
        }}
        style={styles.card}
      >
        {({ pressed }) => (
          <>
            <View style={[styles.picture, low && styles.lowPicture]}>
              {imageUri ? (
                <Image
                  source={{ uri: imageUri }}
                  style={styles.image}
                  contentFit="cover"
                  // The grid recycles cells; the key makes a reused view drop the old picture at
                  // once. No fade-in: on the web each fading picture is re-rendered through its
                  // phases, work that lands in the frames of a fast scroll.
                  recyclingKey={imageUri}
                  accessibilityLabel=""
                  accessibilityIgnoresInvertColors
                />
              ) : (
                <View style={styles.placeholder} testID="product-placeholder">
                  <Icon name="dish" size={theme.fontSize.h2} color={theme.colors.textMuted} />
                </View>
              )}
            </View>
            <View style={[styles.info, low && styles.lowInfo]}>
              <View style={styles.texts}>
                <Text
                  style={styles.name}
                  numberOfLines={2}
                  maxFontSizeMultiplier={1}
                  testID={`product-name-${String(product.id)}`}
                >
                  {product.name}
                </Text>
                {product.description && !low ? (
                  <Text style={styles.description} numberOfLines={2} maxFontSizeMultiplier={1}>
                    {product.description}
                  </Text>
                ) : null}
              </View>
              <Text
                style={styles.price}
                numberOfLines={1}
                maxFontSizeMultiplier={1}
                testID={`product-price-${String(product.id)}`}
              >
                {productPriceText(product)}
              </Text>
            </View>
            {/* The shade of a pressed card, over the picture too; only while a finger is down. */}
            {pressed ? <View style={styles.pressed} /> : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  cell: { marginBottom: CARD_ROW_GAP },
  card: {
    borderRadius: t.radii.lg,
    backgroundColor: t.colors.surface,
    overflow: 'hidden',
    ...t.shadow.card,
  },
  lightCard: { borderRadius: t.radii.lg, backgroundColor: t.colors.surface },
  lightPicture: {
    aspectRatio: 1,
    borderTopLeftRadius: t.radii.lg,
    borderTopRightRadius: t.radii.lg,
    backgroundColor: t.colors.surfaceMuted,
  },
  lightInfo: { height: cardInfoHeight(t) },
  lowInfo: { height: cardInfoHeight(t, true) },
  pressed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: t.colors.pressTint,
    pointerEvents: 'none',
  },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: t.colors.surfaceMuted },
  lowPicture: { aspectRatio: 1 / LOW_PICTURE },
  image: { width: '100%', height: '100%' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.surfaceMuted,
  },
  info: {
    height: cardInfoHeight(t),
    padding: INFO_PADDING,
    gap: INFO_GAP,
    justifyContent: 'space-between',
  },
  texts: { flex: 1, gap: INFO_GAP, overflow: 'hidden' },
  name: {
    fontSize: t.fontSize.md,
    lineHeight: t.text(NAME_LINE),
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
  },
  description: {
    fontSize: t.fontSize.xs,
    lineHeight: t.text(DESCRIPTION_LINE),
    color: t.colors.textMuted,
  },
  price: {
    height: t.text(PRICE_LINE),
    fontSize: t.fontSize.lg,
    lineHeight: t.text(PRICE_LINE),
    fontWeight: t.fontWeight.heavy,
    color: t.colors.accentText,
  },
}));

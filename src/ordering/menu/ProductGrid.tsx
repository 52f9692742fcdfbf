import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles, normalTheme, spacing, useTheme } from '../../theme';
import { Body } from '../../ui';
import type { Product } from '../catalogue';
import { CARD_ROW_GAP, LOW_PICTURE, ProductCard, cardInfoHeight } from './ProductCard';
import { productKeys } from './productKeys';
import { ScrollPaceContext, createScrollPace } from './scrollPace';

export { productKeys };

/** Cards per row, and the share of the row each card takes; the rest is the space between them. */
interface GridShape {
  columns: number;
  share: number;
  /** Low cards: a strip of the picture, no description (`LOW_PICTURE`). */
  low: boolean;
}
const THREE_WIDE: GridShape = { columns: 3, share: 0.32, low: false };
const TWO_WIDE: GridShape = { columns: 2, share: 0.485, low: false };
/** Below this width a card cannot hold the accessible mode's larger names without breaking words. */
const MIN_ACCESSIBLE_CARD = 220;
const GRID_PADDING = spacing.md;
/** Free space below the last row so the cart bar never covers it. */
export const GRID_BOTTOM_SPACE = 200;

// The first frame holds only the rows a screen can show; a few screens around the visible part
// follow after it, and the rest of a large menu is not mounted.
const MAX_INITIAL_ROWS = 4;
const ROWS_PER_BATCH = 1;
const WINDOW_SIZE = 5;

export interface ProductGridProps {
  products: readonly Product[];
  onProductPress: (product: Product) => void;
  /**
   * A new value shows the list from its first card again (a category tapped); the same value
   * keeps the place, also when the products change (a new language's menu).
   */
  startKey?: unknown;
}

/**
 * Rows that can be visible at once in a window of this size, judged before the grid has measured
 * itself: the grid is at most the window's height and, beside the side bar, about four fifths of
 * its width.
 */
export function initialRows(
  window: { width: number; height: number },
  infoHeight: number = cardInfoHeight(normalTheme),
  shape: GridShape = THREE_WIDE,
): number {
  const estimated = cardGeometry(estimatedInnerWidth(window), infoHeight, shape);
  if (!estimated) return MAX_INITIAL_ROWS;
  return Math.min(MAX_INITIAL_ROWS, Math.max(1, Math.ceil(window.height / estimated.rowHeight)));
}

interface CardGeometry {
  width: number;
  gap: number;
  rowHeight: number;
}

const percent = (share: number): `${number}%` => `${Math.round(share * 1000) / 10}%`;

const estimatedInnerWidth = (window: { width: number }) => window.width * 0.8 - 2 * GRID_PADDING;

/**
 * Three cards a row; in the accessible mode two where a third of the row is too narrow for its
 * type (a portrait tablet), and low cards on a landscape display, where the part in reach is too
 * low for a square picture and the lines below it. Judged from the window, so the grid keeps its
 * shape while it measures.
 */
export function gridShape(
  window: { width: number; height: number },
  accessible: boolean,
): GridShape {
  if (!accessible) return THREE_WIDE;
  const shape =
    estimatedInnerWidth(window) * THREE_WIDE.share >= MIN_ACCESSIBLE_CARD ? THREE_WIDE : TWO_WIDE;
  return window.width > window.height ? { ...shape, low: true } : shape;
}

/** Card width and row height in whole units for a grid of the given inner width. */
function cardGeometry(
  innerWidth: number,
  infoHeight: number,
  { columns, share, low }: GridShape,
): CardGeometry | undefined {
  if (innerWidth <= 0) return undefined;
  const width = Math.floor(innerWidth * share);
  const gap = Math.floor((innerWidth - columns * width) / (columns - 1));
  const picture = low ? width * LOW_PICTURE : width;
  return { width, gap, rowHeight: picture + infoHeight + CARD_ROW_GAP };
}

/** The products of the chosen category, three per row, virtualized for menus of any size. */
export const ProductGrid = memo(function ProductGrid({
  products,
  onProductPress,
  startKey,
}: ProductGridProps) {
  const styles = useStyles();
  const t = useT();
  const theme = useTheme();
  const window = useWindowDimensions();
  const shape = gridShape(window, theme.accessible);
  const { columns, share, low } = shape;
  const infoHeight = cardInfoHeight(theme, low);
  const [firstRows] = useState(() => initialRows(window, infoHeight, shape));
  const [listWidth, setListWidth] = useState(0);
  const keys = useMemo(() => productKeys(products), [products]);
  const geometry = cardGeometry(listWidth - 2 * GRID_PADDING, infoHeight, shape);

  const [pace] = useState(createScrollPace);
  useEffect(() => () => pace.dispose(), [pace]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      pace.track(event.nativeEvent.contentOffset.y, Date.now()),
    [pace],
  );

  // Back to the first card in the commit that brings the new products, before it is drawn, so
  // that no frame shows the new list at the old list's place. The first rows are always mounted
  // (`initialNumToRender`), so they are there at once.
  const list = useRef<FlatList<Product>>(null);
  const placedFor = useRef(startKey);
  useLayoutEffect(() => {
    if (placedFor.current === startKey) return;
    placedFor.current = startKey;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [startKey]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setListWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const keyExtractor = useCallback((_: Product, index: number) => keys[index], [keys]);

  const cardWidth = geometry?.width;
  const cardGap = geometry?.gap;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => {
      const last = index % columns === columns - 1;
      // Before the first layout the shares of the row stand in for measured sizes.
      return (
        <ProductCard
          product={item}
          onPress={onProductPress}
          width={cardWidth ?? percent(share)}
          gap={last ? 0 : (cardGap ?? percent((1 - columns * share) / (columns - 1)))}
          low={low}
        />
      );
    },
    [onProductPress, cardWidth, cardGap, columns, share, low],
  );

  const rowHeight = geometry?.rowHeight;
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<Product> | null | undefined, row: number) => ({
            length: rowHeight,
            offset: GRID_PADDING + rowHeight * row,
            index: row,
          }),
    [rowHeight],
  );

  if (products.length === 0) {
    return (
      <View style={styles.empty}>
        <Body tone="muted" center>
          {t('kiosk_no_products')}
        </Body>
      </View>
    );
  }

  return (
    <ScrollPaceContext.Provider value={pace}>
      <FlatList
        // A list cannot change its number of columns in place: a new shape is a new list.
        key={`${columns}${low ? ' low' : ''}`}
        ref={list}
        testID="product-grid"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={products}
        numColumns={columns}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onLayout={onLayout}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SIZE}
        onScroll={onScroll}
        showsVerticalScrollIndicator={false}
      />
    </ScrollPaceContext.Provider>
  );
});

const useStyles = makeStyles((t) => ({
  list: { flex: 1 },
  // The last row's own gap counts towards the free space below it.
  content: { padding: GRID_PADDING, paddingBottom: GRID_BOTTOM_SPACE - CARD_ROW_GAP },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.spacing.xl },
}));

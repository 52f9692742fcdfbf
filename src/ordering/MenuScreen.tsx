import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useReachTop } from '../accessibility/reach';
import { ShownLanguageContext, useLanguage, useT } from '../i18n/LanguageStore';
import { makeStyles, spacing, touch, useTheme } from '../theme';
import { Body, Button, Screen } from '../ui';
import { StartOverButton } from '../ui/StartOverButton';
import { back, toCart } from '../visit/transitions';
import { cartStore } from './CartStore';
import type { Category, Id, Product } from './catalogue';
import { MenuCartBar } from './menu/CartBar';
import { CategoryBar } from './menu/CategoryBar';
import { FloatingLanguagePicker } from './menu/FloatingLanguagePicker';
import { MenuHeader } from './menu/MenuHeader';
import { openMenu } from './menu/menuLoader';
import { opensWizard } from './menu/opensWizard';
import { ProductGrid } from './menu/ProductGrid';
import { productsShown } from './menu/productsShown';
import { useMenuCatalogue } from './menu/useMenuCatalogue';
import { MenuWizard, type MenuWizardHandle } from './wizard/MenuWizard';

/** Where the floating language picker sits: above the cart bar, at the right edge. */
const PICKER_BOTTOM = 112;
const PICKER_RIGHT = spacing.md;
/** The strip below the body that holds the picker and the cart bar, so neither covers a card. */
const DOCK_HEIGHT = PICKER_BOTTOM + touch.min + spacing.sm;
const SIDE_BAR_MIN_WIDTH = 232;
/** The least room the categories and products keep in the accessible mode's short layout. */
const REACH_BODY_MIN_HEIGHT = 160;
const NO_CATEGORIES: readonly Category[] = [];

function firstWizardProduct(categories: readonly Category[]): Product | undefined {
  for (const category of categories) {
    const product = category.products.find(opensWizard);
    if (product) return product;
  }
  return undefined;
}

const openCart = toCart;
const backToFulfillment = () => back('MENU');

/**
 * The header and the body of the menu. In the accessible mode the menu has only the lower part of
 * the display, too short for the header, the dock and a usable grid at once: the header then
 * scrolls away (and starts scrolled away) above a body that keeps the whole room above the dock.
 * `bodyHeight` is undefined outside the mode, where the body takes the room the header leaves.
 * Switching the mode builds the header and the body again; the menu and the selection stay.
 */
function MenuFrame({ children }: { children: (bodyHeight?: number) => ReactNode }) {
  const styles = useStyles();
  const inReach = useReachTop() > 0;
  const [room, setRoom] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const shownProducts = useRef(false);
  // The products come first: the header is scrolled away once the body has its height.
  const showProducts = () => {
    if (shownProducts.current || room === 0) return;
    shownProducts.current = true;
    scroller.current?.scrollToEnd({ animated: false });
  };
  if (!inReach) return <>{children(undefined)}</>;
  return (
    <ScrollView
      ref={scroller}
      style={styles.reachScroller}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={showProducts}
      bounces={false}
    >
      {children(Math.max(room, REACH_BODY_MIN_HEIGHT))}
    </ScrollView>
  );
}

/** The step MENU: categories at the side, their products in a grid, the cart bar below. */
export function MenuScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const language = useLanguage();
  const catalogue = useMenuCatalogue();
  const logoUri = catalogue?.logoUri;
  // The menu's loads run from the loader while the screen is open.
  useEffect(openMenu, []);
  const [selectedId, setSelectedId] = useState<Id | undefined>(undefined);
  // A new language's large menu shows as soon as its first categories are read, when they hold
  // what the grid shows first: all categories, or the chosen one complete. The rest follows.
  const head =
    catalogue?.head &&
    (selectedId === undefined || catalogue.head.categories.some((c) => c.id === selectedId))
      ? catalogue.head
      : undefined;
  const categories = head?.categories ?? catalogue?.categories ?? NO_CATEGORIES;
  const wholeMenuLoading = catalogue?.loading ?? true;
  const loading = wholeMenuLoading && !head;
  const wizard = useRef<MenuWizardHandle>(null);
  // The side bar marks a tapped category in the tap's own frame; the grid's new cards follow in
  // the frames after it, a render React may interrupt for the next tap.
  const shownId = useDeferredValue(selectedId);

  // Recomputed only when the menu or the selection changes, not on every cart change.
  const products = useMemo(() => productsShown(categories, shownId), [categories, shownId]);

  // From the whole menu, so that a category of simple products does not put the sheet off.
  const warmUpProduct = useMemo(() => firstWizardProduct(categories), [categories]);

  const onProductPress = useCallback((product: Product) => {
    if (opensWizard(product)) {
      wizard.current?.open(product);
    } else {
      // Repeated taps raise the quantity of the same line (CartStore's merge rule).
      cartStore.getState().addItem(product, undefined, [], [], 1);
    }
  }, []);

  // Once shown, the menu stays mounted beneath the spinner of a reload, so that the new
  // language's answer updates it in place instead of building the whole screen again.
  const [shownOnce, setShownOnce] = useState(!loading);
  if (!loading && !shownOnce) setShownOnce(true);
  // Beneath the spinner of a new language the texts stay in the language of the menu they stand
  // with; they change together with the grid, in one render, once the new menu shows (or its
  // load failed). The spinner speaks the chosen language.
  const shownLanguage = head?.language ?? catalogue?.language ?? language;
  const spinner = (
    <View style={[styles.loading, shownOnce && styles.cover]} testID="menu-loading">
      <ActivityIndicator size="large" color={theme.colors.accent} aria-label={t('loading')} />
      <Body tone="muted">{t('loading')}</Body>
    </View>
  );
  if (!shownOnce) return spinner;

  const menu = (
    <Screen>
      <View
        style={styles.fill}
        aria-hidden={loading}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        <MenuFrame>
          {(bodyHeight) => (
            <>
              <MenuHeader logoUri={logoUri} />
              <View
                style={[
                  styles.body,
                  bodyHeight !== undefined && [styles.bodyInReach, { height: bodyHeight }],
                ]}
              >
                <View style={styles.sideBar}>
                  <CategoryBar
                    categories={categories}
                    selectedId={selectedId}
                    onSelect={setSelectedId}
                  />
                </View>
                <View style={styles.grid}>
                  <ProductGrid products={products} onProductPress={onProductPress} />
                </View>
              </View>
            </>
          )}
        </MenuFrame>

        <MenuDock />
      </View>
      {loading ? spinner : null}

      {/* The wizard waits for the whole menu: it looks up recommended products in it. */}
      <MenuWizard ref={wizard} ready={!wholeMenuLoading} warmUpProduct={warmUpProduct} />
    </Screen>
  );
  return (
    <ShownLanguageContext.Provider value={shownLanguage}>{menu}</ShownLanguageContext.Provider>
  );
}

/**
 * Overlays. The layer itself lets every touch through; only its controls take them. Memoized: a
 * category tap re-renders the menu screen, not these.
 */
const MenuDock = memo(function MenuDock() {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* The dock's row left of the flag: the ways back and out of the visit. */}
      <View style={styles.toolbar} pointerEvents="box-none">
        <Button
          label={`‹ ${t('back')}`}
          accessibilityLabel={t('back')}
          testID="menu-back"
          onPress={backToFulfillment}
          kind="secondary"
          size="md"
        />
        <StartOverButton />
      </View>
      <View style={styles.pickerSpot} pointerEvents="box-none">
        <FloatingLanguagePicker />
      </View>
      <View style={styles.cartBarSpot} pointerEvents="box-none">
        <MenuCartBar onPress={openCart} />
      </View>
    </View>
  );
});

const useStyles = makeStyles((t) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.md,
    backgroundColor: t.colors.background,
  },
  // Over the whole menu, taking every touch meant for it.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 3 },
  fill: { flex: 1 },
  body: {
    flex: 1,
    flexDirection: 'row',
    marginBottom: DOCK_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  // Above the dock, so that nothing scrolls under it.
  reachScroller: { flex: 1, marginBottom: DOCK_HEIGHT },
  // A fixed height instead of the room the header leaves; the scroller keeps clear of the dock.
  bodyInReach: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginBottom: 0 },
  // A fifth of the screen, but never so narrow that a long category word has to break.
  sideBar: {
    width: '20%',
    minWidth: SIDE_BAR_MIN_WIDTH,
    backgroundColor: t.colors.surfaceMuted,
    borderRightWidth: 1,
    borderRightColor: t.colors.border,
  },
  grid: { flex: 1 },
  toolbar: {
    position: 'absolute',
    bottom: PICKER_BOTTOM,
    left: t.spacing.md,
    right: PICKER_RIGHT + t.touch.min + t.spacing.md,
    flexDirection: 'row',
    gap: t.spacing.md,
  },
  pickerSpot: { position: 'absolute', bottom: PICKER_BOTTOM, right: PICKER_RIGHT, zIndex: 2 },
  cartBarSpot: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
}));

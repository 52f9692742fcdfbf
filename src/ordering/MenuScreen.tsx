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
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useReachTop } from '../accessibility/reach';
import { ShownLanguageContext, useLanguage, useT } from '../i18n/LanguageStore';
import { makeStyles, useTheme } from '../theme';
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

/** The least width of the cart bar beside the dock's buttons; below it, it takes a line of its own. */
const CART_BAR_BASIS = 480;
const SIDE_BAR_MIN_WIDTH = 232;
/** The least room the categories and products keep in the accessible mode's short layout. */
const REACH_BODY_MIN_HEIGHT = 160;
const NO_CATEGORIES: readonly Category[] = [];

/**
 * The category chosen (none: all) and the tap that chose it: every tap, also on the category
 * already chosen, shows its products from the first one.
 */
interface CategoryChoice {
  id: Id | undefined;
  tap: number;
}
const NO_CHOICE: CategoryChoice = { id: undefined, tap: 0 };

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
  const inReach = useReachTop() > 0;
  if (!inReach) return <>{children(undefined)}</>;
  // Its own component, so that each entry into the mode starts again with the header scrolled
  // away: the menu itself may stay mounted from an earlier visit.
  return <ReachMenuFrame>{children}</ReachMenuFrame>;
}

function ReachMenuFrame({ children }: { children: (bodyHeight: number) => ReactNode }) {
  const styles = useStyles();
  const [room, setRoom] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const shownProducts = useRef(false);
  // The products come first: the header is scrolled away once the body has its height.
  const showProducts = () => {
    if (shownProducts.current || room === 0) return;
    shownProducts.current = true;
    scroller.current?.scrollToEnd({ animated: false });
  };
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
  const [choice, setChoice] = useState<CategoryChoice>(NO_CHOICE);
  const selectedId = choice.id;
  const select = useCallback(
    (id: Id | undefined) => setChoice((previous) => ({ id, tap: previous.tap + 1 })),
    [],
  );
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
  const shownChoice = useDeferredValue(choice);
  const shownId = shownChoice.id;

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
                  <CategoryBar categories={categories} selectedId={selectedId} onSelect={select} />
                </View>
                <View style={styles.grid}>
                  <ProductGrid
                    products={products}
                    onProductPress={onProductPress}
                    startKey={shownChoice.tap}
                  />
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
 * Below the body, in the screen's flow: the ways back and out of the visit, the cart bar while the
 * cart holds something, and the language picker at the right end. Where the display is wide
 * enough they share one row (landscape); else the cart bar and the picker take a second. The body
 * takes all the height the dock leaves, so no bar lies over a card and no room waits for an empty
 * cart's bar. Memoized: a category tap re-renders the menu screen, not these.
 */
const MenuDock = memo(function MenuDock() {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.dock} role="region" aria-label={t('kiosk_region_menu_dock')}>
      <Button
        label={`‹ ${t('back')}`}
        accessibilityLabel={t('back')}
        testID="menu-back"
        onPress={backToFulfillment}
        kind="secondary"
        size="md"
      />
      <StartOverButton />
      <MenuCartBar onPress={openCart} style={styles.cartBar} />
      {/* The flags the picker unfolds to its left lie over the dock for a moment, not in it. */}
      <View style={styles.pickerSpot} pointerEvents="box-none">
        <View style={styles.picker} pointerEvents="box-none">
          <FloatingLanguagePicker />
        </View>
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
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  reachScroller: { flex: 1 },
  // A fixed height instead of the room the header leaves.
  bodyInReach: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  // A fifth of the screen, but never so narrow that a long category word has to break.
  sideBar: {
    width: '20%',
    minWidth: SIDE_BAR_MIN_WIDTH,
    backgroundColor: t.colors.surfaceMuted,
    borderRightWidth: 1,
    borderRightColor: t.colors.border,
  },
  grid: { flex: 1 },
  dock: {
    flexShrink: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: t.spacing.md,
    padding: t.spacing.md,
    paddingTop: t.spacing.sm,
  },
  // Wide enough for the count, "Warenkorb ansehen" and a four-digit total on one line.
  cartBar: { flexGrow: 1, flexBasis: CART_BAR_BASIS },
  // At the right end of its line, whatever else the line holds.
  pickerSpot: { marginLeft: 'auto', width: t.touch.min, height: t.touch.min, zIndex: 2 },
  picker: { position: 'absolute', top: 0, right: 0 },
}));

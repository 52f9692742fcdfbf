import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { PoliteRegion } from '../accessibility/PoliteRegion';
import { usePoliteAnnouncement } from '../accessibility/usePoliteAnnouncement';
import { useReachableBeforeOrder } from '../config/useReachableBeforeOrder';
import { useT } from '../i18n/LanguageStore';
import { CustomerLoginSheet } from '../loyalty/CustomerLoginSheet';
import { customerStore, useCustomer } from '../loyalty/CustomerStore';
import { useSignedIn, useSignedInBalance } from '../loyalty/signedIn';
import { makeStyles, spacing } from '../theme';
import { Screen } from '../ui';
import { BackendUnreachableNotice } from '../ui/BackendUnreachableNotice';
import { back, checkoutFromCart, toFulfillment } from '../visit/transitions';
import { currentAmounts, useCheckoutAmounts } from './amounts';
import { CartHeader } from './cart/CartHeader';
import { CartLines } from './cart/CartLines';
import { CustomerBlock } from './cart/CustomerBlock';
import { EmptyCart } from './cart/EmptyCart';
import { FulfillmentBlock } from './cart/FulfillmentBlock';
import { ProceedBar } from './cart/ProceedBar';
import { TotalsCard } from './cart/TotalsCard';
import { VPointsCard } from './cart/VPointsCard';
import { cartStore, useCart } from './CartStore';
import { formatPrice } from './money';
import { coveredByPoints, plainLineProductIds, type CartItem } from './pricing';
import { ProductOptionsWizard } from './wizard/ProductOptionsWizard';
import { wizardKey } from './wizard/wizardKey';

// Free space at the end of the column, above the proceed bar.
const COLUMN_END_SPACE = spacing.xl;
/**
 * Caps the column on wide screens, where the content style centres it.
 */
const COLUMN_MAX_WIDTH = 960;

/**
 * The line as it was when the editor opened, with its position in the cart at that moment.
 */
interface EditedLine {
  item: CartItem;
  index: number;
}

const toMenu = () => back('CART');
const changeQuantity = (index: number, quantity: number) =>
  cartStore.getState().updateQuantity(index, quantity);
const removeLine = (index: number) => cartStore.getState().removeItem(index);
const signOut = () => customerStore.getState().setCustomer(undefined);

// Memoized here: a quantity change re-renders the screen, never the hidden sheet.
const LoginSheet = memo(CustomerLoginSheet);

/** What the checkout makes of the card payments the visit holds already, for an amount due. */
export interface AlreadyPaid {
  keptCents: number;
  /** What is left to pay when the kept payments cover part of the amount due. */
  remainingCents?: number;
  /** What the terminal will charge. */
  chargeCents: number;
}

const NOTHING_PAID = (amountDueCents: number): AlreadyPaid => ({
  keptCents: 0,
  remainingCents: undefined,
  chargeCents: amountDueCents,
});

export interface CartScreenProps {
  /** The checkout's reading of the visit's kept payments; none are kept without it. */
  paidFor?: (amountDueCents: number) => AlreadyPaid;
}

/** Review of the order: lines, customer, eat in or take away, V-Points, totals and checkout. */
export function CartScreen({ paidFor = NOTHING_PAID }: CartScreenProps) {
  const styles = useStyles();
  const items = useCart((s) => s.items);
  const fulfillmentType = useCart((s) => s.fulfillmentType);
  const customerName = useCustomer((s) => s.customerName);
  const customerUserNumber = useCustomer((s) => s.customerUserNumber);
  const signedIn = useSignedIn();
  const customerBalance = useSignedInBalance();

  const [loginSheetVisible, setLoginSheetVisible] = useState(false);
  // The sheet is built the first time it is asked for, not with the screen, and kept from then
  // on so that it still slides away when closed.
  const [loginSheetBuilt, setLoginSheetBuilt] = useState(false);
  const [edited, setEdited] = useState<EditedLine | undefined>(undefined);

  // The screen shows and decides with the applied points, never with the stored redemption,
  // which may predate a removed line or a sign-out; the checkout charges the same amounts.
  const amounts = useCheckoutAmounts();
  const plainIds = useMemo(() => plainLineProductIds(items), [items]);
  const holdsUnavailable = items.some((item) => item.unavailable === true);
  const reachable = useReachableBeforeOrder();
  // Card payments the visit holds already: the totals and the button say what is left, as the
  // terminal will charge it.
  const paid = useMemo(() => paidFor(amounts.amountDueCents), [paidFor, amounts.amountDueCents]);
  const keptAny = paid.keptCents > 0;
  const t = useT();
  // The total as the totals card reads it, label and amount, each time the guest changes the
  // lines or the points (an emptied cart's too: nothing is left to pay).
  const totalNews = usePoliteAnnouncement(
    [
      `${t('kiosk_total')} ${formatPrice(amounts.amountDueCents)}`,
      ...(keptAny && paid.remainingCents !== undefined
        ? [`${t('kiosk_still_to_pay')} ${formatPrice(paid.remainingCents)}`]
        : []),
    ].join('. '),
    [items, amounts.appliedPoints, amounts.amountDueCents],
  );

  // Stable, so that a change of one line re-renders that line's card only.
  const openEditor = useCallback((index: number) => {
    const item = cartStore.getState().items[index];
    if (item) setEdited({ item, index });
  }, []);
  const closeEditor = useCallback(() => setEdited(undefined), []);
  const openLoginSheet = useCallback(() => {
    setLoginSheetBuilt(true);
    setLoginSheetVisible(true);
  }, []);
  const closeLoginSheet = useCallback(() => setLoginSheetVisible(false), []);

  const redeemNone = () => cartStore.getState().setVPointsRedeemed(0, customerBalance);
  const redeemAll = () =>
    cartStore.getState().setVPointsRedeemed(amounts.usablePoints, customerBalance);

  const handleProceed = () => {
    if (items.length === 0 || holdsUnavailable) return;
    reachable.proceed(() => {
      // Read again as it stands now: the cart may have changed while the backend was asked.
      const cart = cartStore.getState();
      if (cart.items.length === 0 || cart.items.some((item) => item.unavailable === true)) return;
      const covered = coveredByPoints(currentAmounts());
      // The guest has seen the changed prices and goes on with them.
      cart.clearPriceMarks();
      if (covered) cart.setPaymentMode('now');
      checkoutFromCart({ eatIn: cart.fulfillmentType === 'DINE_IN', coveredByPoints: covered });
    });
  };

  return (
    <Screen>
      <PoliteRegion message={totalNews} testID="cart-total-live" />
      <CartHeader onBack={toMenu} />
      {items.length === 0 ? (
        <EmptyCart onContinue={toMenu} />
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <View style={styles.column}>
              <CartLines
                items={items}
                onChangeQuantity={changeQuantity}
                onRemove={removeLine}
                onEdit={openEditor}
              />
              <CustomerBlock
                signedIn={signedIn}
                userNumber={customerUserNumber}
                name={customerName}
                balance={customerBalance}
                onSignIn={openLoginSheet}
                onSignOut={signOut}
              />
              <FulfillmentBlock fulfillmentType={fulfillmentType} onChange={toFulfillment} />
              {signedIn && amounts.usablePoints > 0 && (
                <VPointsCard
                  usablePoints={amounts.usablePoints}
                  balance={customerBalance}
                  appliedPoints={amounts.appliedPoints}
                  onRedeemNone={redeemNone}
                  onRedeemAll={redeemAll}
                />
              )}
              <TotalsCard
                subtotalCents={amounts.subtotalCents}
                taxLines={amounts.taxLines}
                appliedPoints={amounts.appliedPoints}
                payableCents={amounts.amountDueCents}
                keptCents={paid.keptCents}
                remainingCents={paid.remainingCents}
              />
            </View>
          </ScrollView>
          <ProceedBar
            payableCents={keptAny ? paid.chargeCents : amounts.amountDueCents}
            onProceed={handleProceed}
            disabled={holdsUnavailable}
            notice={reachable.told ? <BackendUnreachableNotice inBar /> : undefined}
          />
        </>
      )}

      {loginSheetBuilt && <LoginSheet visible={loginSheetVisible} onClose={closeLoginSheet} />}
      {edited && (
        <ProductOptionsWizard
          key={wizardKey(edited.item.product, edited.index)}
          product={edited.item.product}
          initialItem={edited.item}
          initialIndex={edited.index}
          cartRecommendationIds={plainIds}
          onClose={closeEditor}
          onAdded={closeEditor}
        />
      )}
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  scroll: { flex: 1 },
  content: {
    padding: t.spacing.xl,
    paddingBottom: COLUMN_END_SPACE,
    alignItems: 'center',
  },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, gap: t.spacing.md },
}));

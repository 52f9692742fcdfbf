/*
 * Draws one cart line and reports what the guest does with it; it holds no cart state and changes
 * nothing itself. The line is first sorted into editable, unavailable or plain, and that choice
 * decides whether its details can be pressed, which buttons stand beside the stepper and which
 * notice is shown. The texts and the remove button are built once as elements and then placed
 * where the case calls for them. Each action goes back to the parent with the line's index, and
 * the new state arrives as a new item.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOpener } from '../../accessibility/dialogFocus';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles, useTheme } from '../../theme';
import { Caption } from '../../ui';
import { CardButton } from '../../ui/CardButton';
import { Icon } from '../../ui/Icon';
import { formatPrice } from '../money';
import { calculateItemPrice, isEditableLine, type CartItem } from '../pricing';
import { useCartStyles } from './cartStyles';

/**
 * Compared shallowly by memo: a changed line must arrive as a new item object or the card keeps
 * showing the old one, and callbacks that keep their identity let untouched cards skip the render.
 */
export interface CartLineCardProps {
  item: CartItem;
  /**
   * Position in the cart, handed back by every callback. It must match the order of the lines the
   * receiver acts on, or the wrong line is changed.
   */
  index: number;
  /**
   * Takes the new quantity, not a step. The card sets no bounds: minus on a line of 1 passes 0,
   * and the receiver decides what that means.
   */
  onChangeQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
  /**
   * Called from two places on an editable line: a press on its details and the edit button.
   */
  onEdit: (index: number) => void;
}

/** One cart line: what it is and costs, its quantity, and for configurable products edit/remove. */
export const CartLineCard = memo(function CartLineCard({
  item,
  index,
  onChangeQuantity,
  onRemove,
  onEdit,
}: CartLineCardProps) {
  const styles = useStyles();
  const cartStyles = useCartStyles();
  const theme = useTheme();
  const t = useT();
  // The options sheet gives the focus back here.
  const [editRef, noteEditPress] = useOpener<View>();
  // A line the menu no longer offers can only be removed.
  const unavailable = item.unavailable === true;
  // Three cases follow from these two flags: an editable line gets edit and remove, an unavailable
  // one only remove, and a plain one neither, just the stepper. An unavailable line is never
  // editable, even when its product has options.
  const editable = isEditableLine(item) && !unavailable;
  const id = `cart-line-${index}`;
  // A product "Pizza" with the variant "Large" reads "Pizza (Large)". The stepper labels repeat
  // this title, so that a screen reader tells the buttons of different lines apart.
  const title = item.variant ? `${item.product.name} (${item.variant.name})` : item.product.name;
  // Worked out from the line on each render, so it follows the item's current content. The same
  // figure serves as the line's total and as the new price in the repriced notice, so the two
  // cannot disagree.
  const totalCents = calculateItemPrice(item);
  // A price the last menu read changed, told until the guest changes the line or goes on.
  const repricedText =
    !unavailable && item.repricedFromCents !== undefined
      ? t('kiosk_item_repriced', {
          price: formatPrice(totalCents),
          old: formatPrice(item.repricedFromCents),
        })
      : undefined;

  // Built before the case is chosen, so that the pressable and the plain version show the same
  // content. Add-ons and options take a row only when there are some. The two alerts exclude each
  // other, because an unavailable line gets no repriced text.
  const details = (
    <>
      <View style={cartStyles.row}>
        <Text style={styles.name}>{title}</Text>
        <Text style={styles.total} testID={`${id}-total`}>
          {formatPrice(totalCents)}
        </Text>
      </View>
      {item.addons.length > 0 && (
        <Caption>{`+ ${item.addons.map((addon) => addon.name).join(', ')}`}</Caption>
      )}
      {item.selectedOptions.length > 0 && (
        <Caption>{item.selectedOptions.map((option) => option.optionName).join(', ')}</Caption>
      )}
      {repricedText !== undefined && (
        <Text style={styles.repriced} role="alert" testID={`${id}-repriced`}>
          {repricedText}
        </Text>
      )}
      {unavailable && (
        <Text style={styles.unavailable} role="alert" testID={`${id}-unavailable`}>
          {t('kiosk_item_unavailable')}
        </Text>
      )}
    </>
  );

  // Placed in one of two spots below: alone for an unavailable line, or beside the edit button for
  // an editable one. As the two cases exclude each other, its test id appears at most once per
  // card.
  const removeButton = (
    <Pressable
      role="button"
      testID={`${id}-remove`}
      aria-label={t('kiosk_remove')}
      onPress={() => onRemove(index)}
      style={({ pressed }) => [styles.removeButton, pressed && styles.removePressed]}
    >
      <Text style={styles.removeText}>{t('kiosk_remove')}</Text>
    </Pressable>
  );

  // The warning and error borders never meet on one card: the repriced text is undefined whenever
  // the line is unavailable.
  return (
    <View
      style={[
        cartStyles.card,
        repricedText !== undefined && styles.cardRepriced,
        unavailable && styles.cardUnavailable,
      ]}
      testID={id}
    >
      {editable ? (
        // Named by all it shows, the changed price included; the steppers and buttons below stay
        // outside it, as no control may stand inside another.
        <CardButton
          testID={`${id}-details`}
          onPress={() => onEdit(index)}
          style={styles.details}
          pressedStyle={styles.detailsPressed}
        >
          {details}
        </CardButton>
      ) : (
        // A product with nothing to configure has nothing to open.
        <View style={styles.details} testID={`${id}-details`}>
          {details}
        </View>
      )}

      <View style={cartStyles.row}>
        <View style={styles.stepper}>
          <Pressable
            role="button"
            testID={`${id}-decrease`}
            aria-label={`${t('kiosk_label_quantity_less')}: ${title}`}
            onPress={() => onChangeQuantity(index, item.quantity - 1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepPressed]}
          >
            <Icon name="minus" size={theme.fontSize.xxl} color={theme.colors.accentTextOnSoft} />
          </Pressable>
          <Text style={styles.quantity} testID={`${id}-quantity`}>
            {item.quantity}
          </Text>
          <Pressable
            role="button"
            testID={`${id}-increase`}
            aria-label={`${t('kiosk_label_quantity_more')}: ${title}`}
            onPress={() => onChangeQuantity(index, item.quantity + 1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepPressed]}
          >
            <Icon name="plus" size={theme.fontSize.xxl} color={theme.colors.accentTextOnSoft} />
          </Pressable>
        </View>

        {unavailable && removeButton}
        {editable && (
          <View style={styles.actions}>
            <Pressable
              role="button"
              testID={`${id}-edit`}
              aria-label={t('kiosk_edit_item')}
              ref={editRef}
              onPress={() => {
                // Noted before onEdit runs, so this button is already on record as the opener when
                // the sheet appears.
                noteEditPress();
                onEdit(index);
              }}
              style={({ pressed }) => [cartStyles.secondaryButton, pressed && cartStyles.pressed]}
            >
              <Text style={cartStyles.secondaryButtonText}>{`✎ ${t('kiosk_edit_item')}`}</Text>
            </Pressable>
            {removeButton}
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * The remove button carries its border at rest too, in its own background colour: a press then
 * changes only the colour, and the layout does not shift by the border's width. The quantity's
 * minimum width keeps the plus button in place when the number goes from 9 to 10.
 */
const useStyles = makeStyles((t) => ({
  details: { gap: t.spacing.xs, borderRadius: t.radii.md },
  detailsPressed: { backgroundColor: t.colors.surfaceMuted },
  name: { flex: 1, fontSize: t.fontSize.xl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  total: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.bold, color: t.colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  stepButton: {
    width: t.touch.min,
    height: t.touch.min,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPressed: { backgroundColor: t.colors.accent },
  quantity: {
    minWidth: t.touch.min,
    textAlign: 'center',
    fontSize: t.fontSize.xl,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
  },
  actions: { flexDirection: 'row', gap: t.spacing.sm },
  removeButton: {
    minHeight: t.touch.min,
    paddingHorizontal: t.spacing.lg,
    borderRadius: t.radii.md,
    borderWidth: 2,
    borderColor: t.colors.errorSoft,
    backgroundColor: t.colors.errorSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removePressed: { borderColor: t.colors.error },
  removeText: { fontSize: t.fontSize.md, fontWeight: t.fontWeight.semibold, color: t.colors.error },
  cardUnavailable: { borderWidth: 2, borderColor: t.colors.error },
  cardRepriced: { borderWidth: 2, borderColor: t.colors.warning },
  repriced: {
    alignSelf: 'flex-start',
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xs,
    borderRadius: t.radii.sm,
    backgroundColor: t.colors.warningSoft,
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.bold,
    color: t.colors.warningDark,
  },
  unavailable: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.bold,
    color: t.colors.errorDark,
  },
}));

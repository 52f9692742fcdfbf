/*
 * Shows a centred message and one button that hands control back to the parent through onContinue.
 * It reads no cart state itself, so the caller decides when the cart counts as empty.
 */
import { Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Button } from '../../ui';

/** The whole content of a cart without lines: nothing to total, nothing to pay. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.empty}>
      <Text style={styles.sign}>🛒</Text>
      <Text style={styles.text}>{t('kiosk_cart_empty')}</Text>
      <Button
        label={t('kiosk_continue_shopping')}
        testID="cart-continue-shopping"
        onPress={onContinue}
        pill
      />
    </View>
  );
}

/**
 * flex: 1 claims the parent's free height, and justifyContent needs that height to centre the
 * content vertically.
 */
const useStyles = makeStyles((t) => ({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
  },
  sign: { fontSize: t.fontSize.display },
  text: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.semibold, color: t.colors.textMuted },
}));

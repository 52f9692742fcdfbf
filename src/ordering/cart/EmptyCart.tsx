/*
 * Fills the cart's place with an icon, a short text and one button when there are no lines. It
 * does not check the cart itself: the caller decides when to show it and where onContinue leads.
 */
import { Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles, useTheme } from '../../theme';
import { Icon } from '../../ui/Icon';
import { Button } from '../../ui';

/** The whole content of a cart without lines: nothing to total, nothing to pay. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  return (
    <View style={styles.empty}>
      <Icon name="cart" size={theme.fontSize.display} color={theme.colors.textMuted} />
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
 * With flex: 1 the block takes the free height of its parent, which is what centres the content on
 * the screen.
 */
const useStyles = makeStyles((t) => ({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
  },
  text: { fontSize: t.fontSize.xxl, fontWeight: t.fontWeight.semibold, color: t.colors.textMuted },
}));

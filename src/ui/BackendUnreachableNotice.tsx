import { Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';

const NOTICE_MAX_WIDTH = 720;

/**
 * Told in place of moving on towards payment while no order can reach the backend: nothing was
 * charged, the cart is kept, and the counter takes the order. The screen's own back and start-over
 * controls stay, so the guest is never stuck here.
 */
export function BackendUnreachableNotice({ inBar = false }: { inBar?: boolean }) {
  const styles = useStyles();
  const t = useT();
  return (
    <View
      style={[styles.notice, inBar && styles.inBar]}
      role="alert"
      testID="backend-unreachable-notice"
    >
      <Text style={styles.title}>{t('kiosk_unreachable_title')}</Text>
      <Text style={styles.text}>{t('kiosk_unreachable_text')}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  notice: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: NOTICE_MAX_WIDTH,
    backgroundColor: t.colors.warningSoft,
    borderColor: t.colors.warning,
    borderWidth: 2,
    borderRadius: t.radii.lg,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    marginVertical: t.spacing.sm,
    gap: t.spacing.xs,
  },
  // Beside or above the checkout button: the bar's width, closer spacing.
  inBar: {
    maxWidth: undefined,
    paddingVertical: t.spacing.sm,
    paddingHorizontal: t.spacing.md,
    marginVertical: 0,
    gap: 0,
  },
  title: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.bold, color: t.colors.warningDark },
  text: { fontSize: t.fontSize.md, color: t.colors.warningDark },
}));

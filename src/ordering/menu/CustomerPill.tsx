import { Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { useSignedIn, useSignedInBalance } from '../../loyalty/signedIn';
import { makeStyles } from '../../theme';
import { useCustomer } from '../../loyalty/CustomerStore';

const PILL_MAX_WIDTH = 280;

/**
 * Who is signed in and their V-Points, or an invitation to sign in. It does not react to touch, so
 * it does not look like something to tap either: a thin neutral frame on a muted ground, unlike
 * the accent-framed code card beside it, where signing in happens.
 */
export function CustomerPill() {
  const styles = useStyles();
  const t = useT();
  const signedIn = useSignedIn();
  const customerName = useCustomer((s) => s.customerName);
  const balance = useSignedInBalance();

  return (
    <View style={styles.pill} pointerEvents="none" testID="customer-pill">
      {signedIn ? (
        <>
          <Text style={styles.title} numberOfLines={1}>
            {customerName ? customerName : t('kiosk_qr_login_title')}
          </Text>
          <Text style={styles.points}>{`${balance} ${t('kiosk_customer_vpoints')}`}</Text>
        </>
      ) : (
        <>
          {/* Two lines where one is too narrow ("Veuillez vous connecter" in portrait). */}
          <Text style={styles.title} numberOfLines={2}>
            {t('kiosk_login_prompt_title')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={3}>
            {t('kiosk_login_prompt_subtitle')}
          </Text>
          <Text style={styles.points}>{`0 ${t('kiosk_customer_vpoints')}`}</Text>
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  pill: {
    maxWidth: PILL_MAX_WIDTH,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radii.md,
    backgroundColor: t.colors.surfaceMuted,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    gap: t.spacing.xs,
  },
  title: { fontSize: t.fontSize.md, fontWeight: t.fontWeight.bold, color: t.colors.text },
  subtitle: { fontSize: t.fontSize.xs, color: t.colors.textMuted },
  points: {
    fontSize: t.fontSize.sm,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.accentText,
  },
}));

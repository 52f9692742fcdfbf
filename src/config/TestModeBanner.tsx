import { Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';
import { useKioskConfig } from './KioskConfigStore';

/**
 * While card payments are only simulated, every guest screen says so. It is a band of its own at
 * the top of the layout, above the step and never over it, so it covers none of its controls.
 */
export function TestModeBanner() {
  const styles = useStyles();
  const t = useT();
  const testMode = useKioskConfig((c) => c.worldlineTestMode);
  if (!testMode) return null;
  return (
    <View
      style={styles.band}
      testID="test-mode-banner"
      role="region"
      aria-label={t('kiosk_region_test_mode')}
    >
      <Text style={styles.text}>{`⚠️ ${t('kiosk_test_mode_banner')}`}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  band: {
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.warning,
    borderBottomWidth: 2,
    borderBottomColor: t.colors.warningDark,
  },
  // Near black on the amber: 8.9:1.
  text: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.heavy,
    color: t.colors.text,
    textAlign: 'center',
  },
}));

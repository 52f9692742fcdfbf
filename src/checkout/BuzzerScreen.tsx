import { useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { useEntryInBand } from '../accessibility/ReachBandStore';
import { useSpokenError } from '../accessibility/useSpokenError';
import { NumPad, numPadMinHeight } from '../ui/NumPad';
import { StartOverButton } from '../ui/StartOverButton';
import { useT } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { coveredByPoints } from '../ordering/pricing';
import { makeStyles, useTheme } from '../theme';
import { Icon } from '../ui/Icon';
import { BigNumber, Body, Button, Screen, ScreenHeader, ShownWithoutBand, Title } from '../ui';
import { currentAmounts } from '../ordering/amounts';
import { isValidPagerEntry, pagerNumber } from './pagerNumber';
import { back, checkoutAfterPager } from '../visit/transitions';

/**
 * Upper limit handed to the pad: typing 12345 leaves 1234.
 */
const MAX_DIGITS = 4;

const toCart = () => back('BUZZER');

/** The dine-in guest types the number of the pager taken from the counter. */
export function BuzzerScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const { width, height } = useWindowDimensions();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  useSpokenError(error);
  // In the accessible mode the band above shows the title and the number typed, so that the pad
  // and its button fit together in the lower part.
  const accessible = useAccessibleMode();
  const shown = digits === '' ? '–' : digits;
  useEntryInBand({ title: t('kiosk_enter_buzzer'), value: shown });
  const wide = width > height;

  const changeDigits = (next: string) => {
    setDigits(next);
    setError(undefined);
  };

  const handleContinue = () => {
    if (!isValidPagerEntry(digits)) {
      setError(t('kiosk_buzzer_invalid'));
      return;
    }
    cartStore.getState().setTableNumber(pagerNumber(digits));
    // Read at the tap, so the decision matches the cart as it stands.
    const covered = coveredByPoints(currentAmounts());
    if (covered) cartStore.getState().setPaymentMode('now');
    checkoutAfterPager(covered);
  };

  const continueButton = (
    <Button
      label={t('kiosk_buzzer_continue')}
      onPress={handleContinue}
      disabled={digits === ''}
      size="xl"
      block
      testID="buzzer-continue"
    />
  );

  return (
    <Screen testID="buzzer-screen">
      <ScreenHeader
        backLabel={t('back')}
        onBack={toCart}
        backTestID="buzzer-back"
        trailing={<StartOverButton />}
      />
      <View style={[styles.body, wide && styles.bodyWide, accessible && styles.bodyInReach]}>
        <View
          style={[
            styles.column,
            wide && styles.columnWide,
            accessible && wide && styles.columnInReach,
          ]}
        >
          <ShownWithoutBand>
            <Icon name="bell" size={theme.fontSize.h2} color={theme.colors.accentText} />
            <Title level={1}>{t('kiosk_enter_buzzer')}</Title>
          </ShownWithoutBand>
          <Body tone="muted" center style={styles.hint}>
            {t('kiosk_buzzer_hint')}
          </Body>
          <ShownWithoutBand>
            <BigNumber value={shown} tone="accent" testID="buzzer-display" style={styles.display} />
          </ShownWithoutBand>
          {error ? (
            <Text style={styles.error} role="alert" testID="buzzer-error">
              {error}
            </Text>
          ) : null}
          {accessible && wide ? continueButton : null}
        </View>
        <View style={styles.padColumn}>
          <NumPad value={digits} onChange={changeDigits} maxLength={MAX_DIGITS} fill />
        </View>
      </View>
      {/* On a wide display in the accessible mode the button stands beside the pad instead. */}
      {accessible && wide ? null : <View style={styles.actions}>{continueButton}</View>}
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xl,
    padding: t.spacing.lg,
  },
  bodyWide: { flexDirection: 'row', gap: t.spacing.xxxl },
  // Every unit of height goes to the pad: below the band, four rows of keys only just fit.
  bodyInReach: { gap: t.spacing.lg, paddingVertical: 0 },
  column: { alignItems: 'center', gap: t.spacing.md },
  // Side by side, the number and the pad share the width.
  columnWide: { flexGrow: 1, flexBasis: 0 },
  // The pad takes the room left beside or under the number, so that it, the number and
  // "Weiter" show together on a short display.
  padColumn: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    minHeight: numPadMinHeight(t),
  },
  columnInReach: { alignSelf: 'stretch', justifyContent: 'center', flexShrink: 1, maxWidth: 480 },
  hint: { maxWidth: 480 },
  display: { minWidth: 280, marginTop: t.spacing.sm },
  error: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.semibold, color: t.colors.error },
  actions: {
    padding: t.spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
    ...t.shadow.raised,
  },
}));

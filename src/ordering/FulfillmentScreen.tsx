import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { sessionStore } from '../app/SessionStore';
import { StartOverButton } from '../app/StartOverButton';
import { useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';
import { ChoiceTile, ScreenHeader } from '../ui';
import { cartStore } from './CartStore';
import { loadMenuAhead } from './menu/menuLoader';
import type { FulfillmentType } from './pricing';

const CHOICES: readonly { type: FulfillmentType; sign: string; labelKey: string }[] = [
  { type: 'DINE_IN', sign: '🍽️', labelKey: 'kiosk_dine_in' },
  { type: 'PICKUP', sign: '🥡', labelKey: 'kiosk_takeaway' },
];

function choose(type: FulfillmentType): void {
  cartStore.getState().setFulfillmentType(type);
  sessionStore.getState().setStep('MENU');
}

// A guest who came here from the cart goes back to it; a new visit goes back to the language.
function goBack(): void {
  const hasLines = cartStore.getState().items.length > 0;
  sessionStore.getState().setStep(hasLines ? 'CART' : 'LANGUAGE');
}

/** Eat in or take away; reached after the language and again from the cart. */
export function FulfillmentScreen() {
  const styles = useStyles();
  const t = useT();
  // The menu comes next: its load starts now (a load already under way is kept).
  useEffect(loadMenuAhead, []);
  return (
    <View style={styles.screen}>
      <ScreenHeader
        backLabel={t('back')}
        onBack={goBack}
        backTestID="fulfillment-back"
        trailing={<StartOverButton />}
      />
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          {t('kiosk_dine_in_or_takeaway')}
        </Text>
        <View style={styles.row}>
          {CHOICES.map((choice) => (
            <ChoiceTile
              key={choice.type}
              symbol={choice.sign}
              title={t(choice.labelKey)}
              titleSize="xxl"
              onPress={() => choose(choice.type)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
    gap: t.spacing.xxl,
  },
  title: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  // Stretched, so that the buttons' share is of the screen and they keep their full width.
  row: { flexDirection: 'row', gap: t.spacing.xl, justifyContent: 'center', alignSelf: 'stretch' },
}));

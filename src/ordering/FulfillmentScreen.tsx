import { useEffect } from 'react';
import { View } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { useT } from '../i18n/LanguageStore';
import { makeStyles } from '../theme';
import { ChoiceTile, Screen, ScreenHeader, ShownWithoutBand, Title } from '../ui';
import type { IconName } from '../ui/Icon';
import { StartOverButton } from '../ui/StartOverButton';
import { backFromFulfillment, toMenu } from '../visit/transitions';
import { cartStore } from './CartStore';
import { loadMenuAhead } from './menu/menuLoader';
import type { FulfillmentType } from './pricing';

const CHOICES: readonly { type: FulfillmentType; icon: IconName; labelKey: string }[] = [
  { type: 'DINE_IN', icon: 'dish', labelKey: 'kiosk_dine_in' },
  { type: 'PICKUP', icon: 'takeaway', labelKey: 'kiosk_takeaway' },
];

function choose(type: FulfillmentType): void {
  cartStore.getState().setFulfillmentType(type);
  toMenu();
}

// A guest who came here from the cart goes back to it; a new visit goes back to the language.
const goBack = () => backFromFulfillment(cartStore.getState().items.length > 0);

/** Eat in or take away; reached after the language and again from the cart. */
export function FulfillmentScreen() {
  const styles = useStyles();
  const t = useT();
  // The menu comes next: its load starts now (a load already under way is kept).
  useEffect(loadMenuAhead, []);
  // In the accessible mode the band above asks the question: the two choices keep the room.
  const accessible = useAccessibleMode();
  return (
    <Screen>
      <ScreenHeader
        backLabel={t('back')}
        onBack={goBack}
        backTestID="fulfillment-back"
        trailing={<StartOverButton />}
      />
      <View style={[styles.body, accessible && styles.bodyInReach]}>
        <ShownWithoutBand>
          <Title size="h2" level={1} center>
            {t('kiosk_dine_in_or_takeaway')}
          </Title>
        </ShownWithoutBand>
        <View style={styles.row}>
          {CHOICES.map((choice) => (
            <ChoiceTile
              key={choice.type}
              icon={choice.icon}
              title={t(choice.labelKey)}
              titleSize="xxl"
              onPress={() => choose(choice.type)}
              testID={`fulfillment-${choice.type}`}
            />
          ))}
        </View>
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
    gap: t.spacing.xxl,
  },
  bodyInReach: { padding: t.spacing.md },
  // Stretched, so that the buttons' share is of the screen and they keep their full width.
  row: { flexDirection: 'row', gap: t.spacing.xl, justifyContent: 'center', alignSelf: 'stretch' },
}));

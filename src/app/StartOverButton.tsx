import { useT } from '../i18n/LanguageStore';
import { Button } from '../ui';
import { startOver } from './startOver';

/** "Start over" in a step screen's header: leaves the visit for the attract screen. */
export function StartOverButton() {
  const t = useT();
  return (
    <Button
      label={`↺ ${t('kiosk_start_over')}`}
      accessibilityLabel={t('kiosk_start_over')}
      testID="start-over"
      onPress={startOver}
      kind="secondary"
      size="md"
    />
  );
}

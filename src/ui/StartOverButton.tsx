import { useT } from '../i18n/LanguageStore';
import { startOver } from '../visit/startOver';
import { Button } from './Button';
import { useScreenShown } from './preparation/screenShown';

/** "Start over" in a step screen's header: leaves the visit for the attract screen. */
export function StartOverButton() {
  const t = useT();
  // A screen built ahead holds one too, beside the shown screen's: only the shown one is named.
  const shown = useScreenShown();
  return (
    <Button
      label={`↺ ${t('kiosk_start_over')}`}
      accessibilityLabel={t('kiosk_start_over')}
      testID={shown ? 'start-over' : undefined}
      onPress={startOver}
      kind="secondary"
      size="md"
    />
  );
}

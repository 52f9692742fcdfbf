/*
 * Fills the shared screen header for the cart with translated texts, the caller's way back and a
 * start-over button at its trailing end.
 */
import { memo } from 'react';
import { useT } from '../../i18n/LanguageStore';
import { ScreenHeader } from '../../ui';
import { StartOverButton } from '../../ui/StartOverButton';

/** Back to the menu and the screen title. */
export const CartHeader = memo(function CartHeader({ onBack }: { onBack: () => void }) {
  const t = useT();
  return (
    <ScreenHeader
      backLabel={t('kiosk_back_to_menu')}
      onBack={onBack}
      title={t('kiosk_your_order')}
      backTestID="cart-back"
      trailing={<StartOverButton />}
    />
  );
});

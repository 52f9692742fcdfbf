import { Image } from 'expo-image';
import { memo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useKioskConfig } from '../../config/KioskConfigStore';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { Title, VisuallyHidden } from '../../ui';
import { CustomerPill } from './CustomerPill';
import { CustomerQRLogin } from '../../loyalty/CustomerQRLogin';

// The platform's own square mark, shipped with the app.
const PLATFORM_LOGO = require('../../assets/icon.png') as number;
const PLATFORM_LOGO_SIZE = 58;
/**
 * Height of the logo's box whatever the picture's proportions; `contain` scales the picture to fit
 * inside it without cropping.
 */
const RESTAURANT_LOGO_HEIGHT = 168;

export interface MenuHeaderProps {
  /** The restaurant's logo, none while unknown. */
  logoUri: string | undefined;
}

/**
 * Customer pill, restaurant logo or name, platform logo; memoized, it changes with none of the taps.
 * It holds the step's title too, for the screen reader only where the logo or the restaurant's
 * name stands in its place.
 */
export const MenuHeader = memo(function MenuHeader({ logoUri }: MenuHeaderProps) {
  const styles = useStyles();
  const t = useT();
  const restaurantName = useKioskConfig((c) => c.restaurantName);
  // On an upright display the sides take most of the row: the pill's three lines need its full
  // width in every language, and the logo scales down to the room left.
  const { width, height } = useWindowDimensions();
  const upright = width < height;
  const menuTitle = t('kiosk_menu');
  // The restaurant's name is what the eye reads here; without one, the step's title shows.
  const shownName = logoUri ? undefined : restaurantName || undefined;
  return (
    <View style={styles.header} role="region" aria-label={t('kiosk_region_menu_header')}>
      {logoUri || shownName ? (
        <VisuallyHidden>
          <Title level={1}>{menuTitle}</Title>
        </VisuallyHidden>
      ) : null}
      <View style={styles.side}>
        <CustomerPill />
      </View>
      <View style={[styles.centre, upright && styles.centreUpright]}>
        {logoUri ? (
          <Image
            testID="restaurant-logo"
            source={{ uri: logoUri }}
            style={styles.restaurantLogo}
            contentFit="contain"
            accessibilityLabel={restaurantName || t('kiosk_menu')}
          />
        ) : (
          <Title center numberOfLines={1} level={shownName ? 2 : 1}>
            {shownName ?? menuTitle}
          </Title>
        )}
      </View>
      <View style={[styles.side, styles.right]}>
        {/* Draws nothing while a customer is signed in. */}
        <CustomerQRLogin />
        <Image
          testID="platform-logo"
          source={PLATFORM_LOGO}
          style={styles.platformLogo}
          contentFit="contain"
          accessibilityLabel="Velvaro"
        />
      </View>
    </View>
  );
});

const useStyles = makeStyles((t) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    gap: t.spacing.md,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  side: { flex: 1 },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: t.spacing.sm,
  },
  centre: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  centreUpright: { flex: 0.6 },
  restaurantLogo: { height: RESTAURANT_LOGO_HEIGHT, width: '95%' },
  platformLogo: { width: PLATFORM_LOGO_SIZE, height: PLATFORM_LOGO_SIZE },
}));

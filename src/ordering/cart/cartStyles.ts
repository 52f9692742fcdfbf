import { StyleSheet } from 'react-native';

import { colors, fontSize, fontWeight, radii, shadow, spacing, touch } from '../../theme';

// The look every block of the cart shares, so the column reads as one set of cards.
export const cartStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  cardText: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  secondaryButton: {
    minHeight: touch.min,
    minWidth: touch.min,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryButtonText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
});

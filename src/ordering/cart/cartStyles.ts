import { makeStyles } from '../../theme';

// The look every block of the cart shares, so the column reads as one set of cards.
export const useCartStyles = makeStyles((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.lg,
    padding: t.spacing.lg,
    gap: t.spacing.md,
    ...t.shadow.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: t.spacing.md,
  },
  cardText: {
    flex: 1,
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
  },
  secondaryButton: {
    minHeight: t.touch.min,
    minWidth: t.touch.min,
    paddingHorizontal: t.spacing.lg,
    borderRadius: t.radii.md,
    borderWidth: 2,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryButtonText: {
    fontSize: t.fontSize.md,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
  },
  pressed: { backgroundColor: t.colors.surfaceMuted },
}));

/*
 * Draws a scrolling column of category buttons and reports which one was pressed. It holds no
 * selection of its own: a press hands an id, or undefined for "all", to onSelect, and the
 * highlight moves once the parent passes a new selectedId back down. The bar reduces that id to
 * one boolean per entry, which is what lets the memoized entries skip renders.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import type { Category, Id } from '../catalogue';
import { selectedState } from '../../ui/selectedState';

export interface CategoryBarProps {
  categories: readonly Category[];
  /** None means all categories. */
  selectedId: Id | undefined;
  /**
   * Keep this function's identity stable between renders: a fresh arrow function each time would
   * re-render the bar and every entry despite memo.
   */
  onSelect: (id: Id | undefined) => void;
}

/** The side bar, the menu's navigation: "all" first, then one entry per category in menu order. */
export const CategoryBar = memo(function CategoryBar({
  categories,
  selectedId,
  onSelect,
}: CategoryBarProps) {
  const styles = useStyles();
  const t = useT();
  // Ids can be numbers or strings and React compares keys as text, so the type is part of the key:
  // 7 and '7' become "number:7" and "string:7" instead of clashing. Selection uses strict
  // equality, so an id that matches no category leaves every entry unselected, "all" included.
  return (
    <ScrollView
      testID="category-bar"
      role="navigation"
      aria-label={t('kiosk_region_categories')}
      style={styles.bar}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <CategoryEntry
        id={undefined}
        label={t('kiosk_all_categories')}
        selected={selectedId === undefined}
        onSelect={onSelect}
      />
      {categories.map((category) => (
        <CategoryEntry
          key={`${typeof category.id}:${category.id}`}
          id={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/**
 * One entry; memoized, so a tap re-renders only the two entries whose selection changed, and a
 * new language only the "all" entry.
 */
const CategoryEntry = memo(function CategoryEntry({
  id,
  label,
  selected,
  onSelect,
}: {
  /** None for the "all" entry. */
  id: Id | undefined;
  label: string;
  selected: boolean;
  onSelect: (id: Id | undefined) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...selectedState(selected)}
      onPress={() => onSelect(id)}
      style={({ pressed }) => [
        styles.entry,
        selected ? styles.selected : styles.unselected,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}
        numberOfLines={2}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Both states have a border of width 1, so selecting an entry changes colours without shifting the
 * layout.
 */
const useStyles = makeStyles((t) => ({
  bar: { flex: 1 },
  content: { padding: t.spacing.sm, gap: t.spacing.sm },
  entry: {
    minHeight: t.touch.min,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.sm,
    justifyContent: 'center',
  },
  selected: { backgroundColor: t.colors.accent, borderWidth: 1, borderColor: t.colors.accentEdge },
  unselected: { backgroundColor: t.colors.surface, borderWidth: 1, borderColor: t.colors.border },
  pressed: { opacity: 0.8 },
  label: { fontSize: t.fontSize.md, fontWeight: t.fontWeight.semibold },
  selectedLabel: { color: t.colors.textOnAccent },
  unselectedLabel: { color: t.colors.text },
}));

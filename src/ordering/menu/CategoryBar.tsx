import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import type { Category, Id } from '../catalogue';
import { selectedState } from '../../ui/selectedState';

export interface CategoryBarProps {
  categories: readonly Category[];
  /** None means all categories. */
  selectedId: Id | undefined;
  onSelect: (id: Id | undefined) => void;
}

/** The side bar: "all" first, then one entry per category in menu order. */
export const CategoryBar = memo(function CategoryBar({
  categories,
  selectedId,
  onSelect,
}: CategoryBarProps) {
  const t = useT();
  return (
    <ScrollView
      testID="category-bar"
      style={styles.bar}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <CategoryEntry
        label={t('kiosk_all_categories')}
        selected={selectedId === undefined}
        onPress={() => onSelect(undefined)}
      />
      {categories.map((category) => (
        <CategoryEntry
          key={`${typeof category.id}:${category.id}`}
          label={category.name}
          selected={category.id === selectedId}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
});

function CategoryEntry({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...selectedState(selected)}
      onPress={onPress}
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
}

const styles = StyleSheet.create({
  bar: { flex: 1 },
  content: { padding: spacing.sm, gap: spacing.sm },
  entry: {
    minHeight: touch.min,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.accent },
  unselected: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  selectedLabel: { color: colors.textOnAccent },
  unselectedLabel: { color: colors.text },
});

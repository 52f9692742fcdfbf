/*
 * Draws the top bar of the wizard: a back button, the product name above a step counter, and a
 * close button. It holds no state of its own; what it shows and what a tap does come in through
 * props. At the point where going back is not possible, the back button stays in place but is
 * faded and takes no taps, so the title keeps its position.
 */
import type { RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles, useTheme } from '../../theme';
import { Title } from '../../ui';
import { Icon } from '../../ui/Icon';

export interface WizardHeaderProps {
  /**
   * Shown on a single line, so a long name is cut off rather than pushing the counter down.
   */
  productName: string;
  /** "Schritt 2 / 4 · Extras hinzufügen" */
  counterText: string;
  /** The "required" mark beside the counter, on a step that needs a choice. */
  requiredText?: string;
  /**
   * False turns the back button off for touch and for assistive technology alike, and fades it to
   * 0.3 opacity.
   */
  canGoBack: boolean;
  onBack: () => void;
  onClose: () => void;
  /** The product's name, where the sheet puts the focus as it opens. */
  titleRef?: RefObject<Text | null>;
}

export function WizardHeader({
  productName,
  counterText,
  requiredText,
  canGoBack,
  onBack,
  onClose,
  titleRef,
}: WizardHeaderProps) {
  const styles = useStyles();
  // The icons take their size as a plain number prop, which the style sheet cannot supply, so the
  // theme is read here as well.
  const theme = useTheme();
  const t = useT();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        aria-label={t('back')}
        testID="wizard-back"
        disabled={!canGoBack}
        aria-disabled={!canGoBack}
        onPress={onBack}
        style={({ pressed }) => [
          styles.iconButton,
          !canGoBack && styles.faded,
          pressed && styles.pressed,
        ]}
      >
        <Icon name="back" size={theme.fontSize.xxl} />
      </Pressable>
      <View style={styles.titles}>
        <Title size="xxl" level={2} numberOfLines={1} ref={titleRef}>
          {productName}
        </Title>
        <View style={styles.counterRow}>
          <Text style={styles.counter} testID="wizard-step-counter">
            {counterText}
          </Text>
          {requiredText ? (
            <Text style={styles.required} testID="wizard-required">
              {requiredText}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        role="button"
        aria-label={t('kiosk_close')}
        testID="wizard-close"
        onPress={onClose}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Icon name="close" size={theme.fontSize.xxl} />
      </Pressable>
    </View>
  );
}

/**
 * The two buttons have a fixed size and the titles take the remaining width through flex 1. The
 * counter may shrink and its row may wrap, so a long step text moves the required mark to the next
 * line instead of squeezing the buttons.
 */
const useStyles = makeStyles((t) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  iconButton: {
    width: t.touch.comfortable,
    height: t.touch.comfortable,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, gap: t.spacing.xs },
  counterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.sm },
  counter: { fontSize: t.fontSize.md, color: t.colors.textMuted, flexShrink: 1 },
  required: {
    fontSize: t.fontSize.xs,
    fontWeight: t.fontWeight.bold,
    color: t.colors.accentTextOnSoft,
    backgroundColor: t.colors.accentSoft,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xs / 2,
    overflow: 'hidden',
  },
}));

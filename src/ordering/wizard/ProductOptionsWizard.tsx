import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import { useAccessibleMode } from '../../accessibility/AccessibilityStore';
import { AnnouncedText } from '../../accessibility/AnnouncedText';
import { useSpokenError } from '../../accessibility/useSpokenError';
import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';
import { KeyScrollView } from '../../ui/KeyScrollView';
import { Overlay, OverlayPanel } from '../../ui/Overlay';
import { cartStore } from '../CartStore';
import type { Id, Product } from '../catalogue';
import { formatPrice } from '../money';
import type { CartItem } from '../pricing';
import { handleAdd } from './addPlan';
import { changeQuantity } from './choices';
import { initialWizardState, wizardSetup } from './initialState';
import { livePrice, tickedRecommendationsCents } from './price';
import { QuantityStepper } from './QuantityStepper';
import { StepDots } from './StepDots';
import {
  blockedStepText,
  buildSteps,
  canGoForward,
  currentStep,
  finalButtonLabel,
  forwardLabel,
  goBack,
  goForward,
  isLastStep,
  isStepRequired,
  stepCounterText,
} from './steps';
import type { WizardSetup, WizardState } from './types';
import { useRecommendations } from './useRecommendations';
import { WizardFooter } from './WizardFooter';
import { WizardHeader } from './WizardHeader';
import { WizardStepContent } from './WizardStepContent';

export interface ProductOptionsWizardProps {
  product: Product;
  /** The guest closed the sheet; the cart is unchanged. */
  onClose: () => void;
  /** The cart was changed; the caller closes the sheet. */
  onAdded: () => void;
  /** The cart line being edited; together with `initialIndex` it opens the wizard to edit. */
  initialItem?: CartItem;
  initialIndex?: number;
  /** Products in the cart as plain lines: pre-ticked, and removed again when unticked. */
  cartRecommendationIds?: ReadonlySet<Id>;
}

/**
 * Configures one product step by step in a bottom sheet, then puts it (and the ticked
 * recommendations) into the cart. The sheet holds its working state only while it is shown.
 */
export function ProductOptionsWizard({
  product,
  onClose,
  onAdded,
  initialItem,
  initialIndex,
  cartRecommendationIds,
}: ProductOptionsWizardProps) {
  const styles = useStyles();
  const t = useT();
  // The sheet's title takes the focus as it opens.
  const title = useRef<Text>(null);
  // Fixed for the life of the sheet: callers key the sheet by the product (or line), so another
  // product gets a sheet of its own (see wizardKey).
  const [setup] = useState(() =>
    wizardSetup({ product, initialItem, initialIndex, cartRecommendationIds }),
  );
  const [state, setState] = useState(() => initialWizardState(setup));
  useSpokenError(state.errorText);
  // A second tap before the caller has closed the sheet must not change the cart again.
  const added = useRef(false);
  useRecommendations(setup.product.id, setState);

  const add = () => {
    if (added.current) return;
    const result = handleAdd(setup, state, cartStore.getState(), t);
    if (!result.added) {
      // Only the error text: a recommendations answer that arrived in the same frame must survive.
      const { errorText } = result.state;
      setState((current) => ({ ...current, errorText, errorTurn: current.errorTurn + 1 }));
      return;
    }
    added.current = true;
    onAdded();
  };

  return (
    <Overlay
      animation="slide"
      panel="sheet"
      label={setup.product.name}
      titleRef={title}
      onRequestClose={onClose}
      backdropStyle={styles.backdrop}
    >
      <WizardSheet
        setup={setup}
        state={state}
        setState={setState}
        onClose={onClose}
        onAdd={add}
        titleRef={title}
      />
    </Overlay>
  );
}

export interface WizardSheetProps {
  setup: WizardSetup;
  state: WizardState;
  setState: Dispatch<SetStateAction<WizardState>>;
  onClose: () => void;
  onAdd: () => void;
  /** The ref the overlay moves the focus to: the product's name at the top. */
  titleRef?: RefObject<Text | null>;
}

/** The sheet itself: header, dots, the current step and the footer. */
export function WizardSheet({
  setup,
  state,
  setState,
  onClose,
  onAdd,
  titleRef,
}: WizardSheetProps) {
  const styles = useStyles();
  const t = useT();
  const steps = buildSteps(setup, state.recommendations, t);
  const step = currentStep(steps, state.stepIndex);
  const position = Math.min(state.stepIndex, steps.length - 1);
  const last = isLastStep(steps, state.stepIndex);
  const addedCents = tickedRecommendationsCents(state);
  // In the accessible mode the sheet already starts below the part out of reach: it may take all
  // of what is left.
  const accessible = useAccessibleMode();
  // Where the room is lowest (that mode on a landscape display) the counter alone tells the
  // progress, and the dots leave their line to the choices.
  const { width, height } = useWindowDimensions();
  const dots = !(accessible && width > height);
  return (
    <OverlayPanel
      style={[styles.sheet, accessible && styles.sheetInReach]}
      label={setup.product.name}
    >
      <WizardHeader
        productName={setup.product.name}
        titleRef={titleRef}
        counterText={stepCounterText(steps, state.stepIndex, t)}
        requiredText={isStepRequired(step) ? t('kiosk_required') : undefined}
        canGoBack={position > 0}
        onBack={() => setState((current) => goBack(current, steps))}
        onClose={onClose}
      />
      {dots ? <StepDots count={steps.length} current={position} /> : null}
      <AnnouncedText
        text={state.errorText}
        cause={state.errorTurn}
        style={styles.error}
        testID="wizard-error"
      />
      {/* Keyed by position so every step starts scrolled to its top. */}
      <KeyScrollView
        key={position}
        label={setup.product.name}
        style={styles.content}
        contentContainerStyle={styles.contentInner}
      >
        <WizardStepContent step={step} setup={setup} state={state} setState={setState} />
      </KeyScrollView>
      {last ? (
        <WizardFooter
          leading={
            <QuantityStepper
              quantity={state.quantity}
              onChange={(delta) => setState((current) => changeQuantity(current, delta))}
            />
          }
          label={finalButtonLabel(setup, state, t)}
          enabled
          final
          onPress={onAdd}
        />
      ) : (
        <WizardFooter
          priceText={formatPrice(livePrice(setup, state))}
          addedText={addedCents > 0 ? `+ ${formatPrice(addedCents)}` : undefined}
          label={forwardLabel(step, state, t)}
          enabled={canGoForward(setup, state, steps)}
          final={false}
          changedBy={[
            state.variant,
            state.addonIds,
            state.choicesByGroup,
            state.tickedRecommendationIds,
          ]}
          onPress={() => setState((current) => goForward(setup, current, steps))}
          onBlockedPress={() =>
            setState((current) => ({
              ...current,
              errorText: blockedStepText(step, setup, current, t),
              errorTurn: current.errorTurn + 1,
            }))
          }
        />
      )}
    </OverlayPanel>
  );
}

const useStyles = makeStyles((t) => ({
  backdrop: { backgroundColor: t.colors.scrim },
  sheet: {
    maxHeight: '92%',
    backgroundColor: t.colors.surface,
    borderTopLeftRadius: t.radii.xl,
    borderTopRightRadius: t.radii.xl,
    paddingHorizontal: t.spacing.xl,
    paddingTop: t.spacing.lg,
    paddingBottom: t.spacing.lg,
    gap: t.spacing.md,
    ...t.shadow.raised,
  },
  sheetInReach: { maxHeight: '100%' },
  error: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.error,
    textAlign: 'center',
  },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingVertical: t.spacing.sm },
}));

import { IdleScreen } from '../attract/IdleScreen';
import { StepScroll } from '../ui/StepScroll';
import { type SessionStep } from '../visit/VisitStore';
import { LazyVisitStepScreen, usePrefetchVisitScreens } from './LazyVisitStepScreen';
import type { VisitStep } from './VisitStepScreen';

export interface StepScreenProps {
  step: SessionStep | string;
  /** Opens the admin PIN screen (the attract screen's hidden gesture). */
  onAdminAccess: () => void;
}

const VISIT_STEPS: ReadonlySet<string> = new Set<VisitStep>([
  'LANGUAGE',
  'FULFILLMENT',
  'MENU',
  'CART',
  'BUZZER',
  'PAYMENT_METHOD',
  'PAYMENT',
  'CONFIRMATION',
]);

function isVisitStep(step: string): step is VisitStep {
  return VISIT_STEPS.has(step);
}

/**
 * The screen of the current session step; any step outside the table shows the attract screen.
 * The visit's screens stay in place beneath it, so that the first of them is built ahead while
 * the attract screen shows.
 */
export function StepScreen({ step, onAdminAccess }: StepScreenProps) {
  const visit = isVisitStep(step);
  usePrefetchVisitScreens(!visit);
  return (
    <>
      {visit ? null : (
        <StepScroll>
          <IdleScreen onAdminAccess={onAdminAccess} />
        </StepScroll>
      )}
      <LazyVisitStepScreen step={visit ? step : undefined} />
    </>
  );
}

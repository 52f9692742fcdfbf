import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { announce } from '../accessibility/announcer';
import { AdminPinScreen } from '../admin/AdminPinScreen';
import { LazySetupScreen } from '../admin/LazySetupScreen';
import { useUpdateCheck } from '../admin/updateCheck';
import { runWaitsForGuest, useCheckout } from '../checkout/CheckoutStore';
import { releasableCents } from '../checkout/keptPayments';
import { useCheckoutRecovery } from '../checkout/recoverCheckouts';
import { useHeartbeat } from '../config/heartbeat';
import { useKioskConfig } from '../config/KioskConfigStore';
import { useRealtimeChannel } from '../config/socket';
import { TestModeBanner } from '../config/TestModeBanner';
import { languageStore, setLanguage } from '../i18n/LanguageStore';
import { settings, settingsProblem } from '../platform/settings';
import { colors } from '../theme';
import { AlertHost } from '../ui/AlertHost';
import { removeBootSpinner } from '../ui/preparation/bootSpinner';
import { useAfterFirstFrame } from '../ui/preparation/useAfterFirstFrame';
import { resetSession } from '../visit/resetSession';
import { type SessionStep, useStep } from '../visit/VisitStore';
import { AccessibilityBar } from './accessible/AccessibilityBar';
import { ReachFrame } from './accessible/ReachFrame';
import { warningAnnouncement } from './accessible/stepAnnouncements';
import { useSpokenVisit } from './accessible/useSpokenVisit';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { InactivityOverlay } from './InactivityOverlay';
import { inactivityDurations, useInactivityTimer } from './InactivityTimer';
import { NotConfiguredScreen } from './NotConfiguredScreen';
import { StepScreen } from './stepScreens';
import { DialogTouchFrame, TouchFrame } from './TouchFrame';
import { useStartupPhase } from './useStartupPhase';

export type AdminMode = 'closed' | 'pin' | 'setup';

// No time-out before a visit starts, nor while a payment runs or its result is on screen; a failed
// payment waiting for the guest is timed like any other step.
const UNTIMED_STEPS: ReadonlySet<SessionStep | string> = new Set([
  'IDLE',
  'PAYMENT',
  'CONFIRMATION',
]);

export default function App() {
  const problem = settingsProblem(settings);
  if (problem) {
    return (
      <FirstScreen>
        <Main>
          <ConfigurationErrorScreen problem={problem} />
        </Main>
      </FirstScreen>
    );
  }
  return <KioskStart />;
}

function KioskStart() {
  const phase = useStartupPhase();
  // Started with the start-up loads, not after them.
  useUpdateCheck();
  // Quick loads leave the page as it is (on the web, with its own spinner) until the first screen
  // can be drawn.
  if (phase === 'waiting') return null;
  return (
    <FirstScreen>
      <KioskRoot ready={phase === 'ready'} />
    </FirstScreen>
  );
}

/**
 * The page's one main landmark: the screen on show, without the bars around a guest step, which
 * are landmarks of their own. The screens a visit builds ahead inside it are not shown, so they
 * are not read either.
 */
function Main({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** Takes the web page's own start-up spinner away in the commit that draws the first screen. */
function FirstScreen({ children }: { children: ReactNode }) {
  useLayoutEffect(removeBootSpinner, []);
  return children;
}

function KioskRoot({ ready }: { ready: boolean }) {
  const [adminMode, setAdminMode] = useState<AdminMode>('closed');
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const defaultLanguage = useKioskConfig((c) => c.defaultLanguage);
  const step = useStep();
  const refundCents = useCheckout(releasableCents);
  const inactivityTimeoutSec = useKioskConfig((c) => c.inactivityTimeoutSec);
  const warningTimeoutSec = useKioskConfig((c) => c.warningTimeoutSec);
  const paymentFailed = useCheckout(runWaitsForGuest);

  useEffect(() => {
    if (defaultLanguage) setLanguage(defaultLanguage);
  }, [defaultLanguage]);

  // The channel's set-up and the heartbeat wait for the first screen to be drawn.
  const firstFrameDrawn = useAfterFirstFrame(ready);
  useHeartbeat(firstFrameDrawn);
  useRealtimeChannel(firstFrameDrawn);
  useCheckoutRecovery(ready && isConfigured);

  const accessible = useAccessibleMode();
  const guestFlowShown = ready && adminMode === 'closed' && isConfigured;
  useSpokenVisit(guestFlowShown);

  const timedStep = !UNTIMED_STEPS.has(step) || (step === 'PAYMENT' && paymentFailed);
  const timerEnabled = timedStep && adminMode === 'closed';
  const { timeoutMs, warningMs } = inactivityDurations(
    inactivityTimeoutSec,
    warningTimeoutSec,
    accessible,
  );
  // Spoken only in the accessible mode; the announcer says nothing otherwise.
  const announceWarning = useCallback(
    () =>
      announce(warningAnnouncement(Math.ceil(warningMs / 1000), languageStore.getState().t), {
        passing: true,
      }),
    [warningMs],
  );
  const inactivity = useInactivityTimer({
    enabled: timerEnabled,
    timeoutMs,
    warningMs,
    onWarning: announceWarning,
    onTimeout: resetSession,
  });

  const openPin = () => setAdminMode('pin');
  const close = () => setAdminMode('closed');

  // The warning is cleared first: a reset that only disables the timer would leave it showing.
  const startOverFromWarning = () => {
    inactivity.reset();
    resetSession();
  };

  const resetOnTouch = timerEnabled ? inactivity.reset : undefined;

  let content;
  let lightStatusBar = false;
  let guestStep = false;
  if (!ready) {
    content = (
      <View style={styles.spinner} testID="startup-spinner">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  } else if (adminMode === 'pin') {
    content = <AdminPinScreen onSuccess={() => setAdminMode('setup')} onCancel={close} />;
  } else if (adminMode === 'setup') {
    content = <LazySetupScreen onClose={close} />;
  } else if (!isConfigured) {
    content = <NotConfiguredScreen onOpenSetup={openPin} />;
  } else {
    lightStatusBar = step === 'IDLE';
    guestStep = true;
    content = (
      <TouchFrame onTouchBegin={resetOnTouch}>
        <TestModeBanner />
        {/* In the accessible mode the step and its band lie in the guest's reach. */}
        <ReachFrame step={step}>
          <Main>
            <ErrorBoundary onReset={resetSession}>
              <StepScreen step={step} onAdminAccess={openPin} />
            </ErrorBoundary>
          </Main>
          <AccessibilityBar step={step} />
        </ReachFrame>
      </TouchFrame>
    );
  }

  return (
    <View style={styles.root}>
      {ready ? (
        // Edge to edge: the bar lies over the screen's own colour (accent on the attract screen).
        <StatusBar style={lightStatusBar ? 'light' : 'dark'} />
      ) : null}
      {guestStep ? content : <Main>{content}</Main>}
      <InactivityOverlay
        visible={inactivity.warningActive}
        secondsLeft={inactivity.warningSecondsLeft}
        onContinue={inactivity.reset}
        onStartOver={startOverFromWarning}
        refundCents={refundCents}
      />
      {/* A touch on a dialog of the visit counts as activity too. */}
      <DialogTouchFrame onTouchBegin={resetOnTouch}>
        <AlertHost />
      </DialogTouchFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});

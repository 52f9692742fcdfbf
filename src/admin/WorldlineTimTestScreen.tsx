/*
 * Renders a staff console that sends single operations to a payment terminal and writes each
 * outcome to a log. The buttons hand a label and a function to `run`, which admits one operation
 * at a time, logs its start, awaits it, and logs the result or the failure. Fields keep the raw
 * text as typed; amounts are converted to cents on each render, port and connect options when
 * Connect is pressed. A Purchase or Credit leaves its reference in `lastRef`, and a Reversal needs
 * one, so one of those two has to succeed first.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily, fontSize, fontWeight, radii, spacing } from '../theme';
import { AdminHeader, adminScreenStyles } from './AdminHeader';
import { SetupSection, setupStyles } from './setup/SetupSection';
import { ConsoleButton } from './tim/ConsoleButton';
import { ConsoleToggle } from './tim/ConsoleToggle';
import {
  amountLine,
  centsFromText,
  connectOptions,
  CONSOLE_CURRENCY,
  DEFAULT_APP_PACKAGE,
  defaultLogDir,
  failureText,
  formatResult,
  NO_REFERENCE_LINE,
  portFromText,
  READY_LINE,
} from './tim/consoleRules';
import { useConsoleLog } from './tim/useConsoleLog';
import {
  isTimAvailable,
  TIM_DEFAULT_PORT,
  timBalance,
  timCancel,
  timConnect,
  timCredit,
  timDeactivate,
  timDisconnect,
  timGetStatus,
  timLogin,
  timLogout,
  timPurchase,
  timRefund,
  timReversal,
  type TimResult,
} from './timBridge';

export interface WorldlineTimTestScreenProps {
  onClose: () => void;
  /** The app's package name, for the default log directory on the device. */
  appPackage?: string;
}

/**
 * Only the starting value of the address field; staff overwrite it with the terminal's own
 * address.
 */
const EXAMPLE_TERMINAL_IP = '192.168.1.50';
/**
 * Caps the log's height, so a long session scrolls inside the box instead of pushing the page ever
 * longer.
 */
const LOG_MAX_HEIGHT = 260;

/**
 * A function rather than a promise, so that `run` can turn a press away before anything is sent to
 * the terminal. Null is a valid answer and is logged as "OK".
 */
type Operation = () => Promise<TimResult | null>;

/**
 * Drives the terminal directly, one operation per button, for its certification test cases. It
 * creates no order; every call and its result goes to the log on screen.
 */
export function WorldlineTimTestScreen({
  onClose,
  appPackage = DEFAULT_APP_PACKAGE,
}: WorldlineTimTestScreenProps) {
  const available = isTimAvailable();
  const [ip, setIp] = useState(EXAMPLE_TERMINAL_IP);
  // Kept as text so that the field can be empty or half typed; `portFromText` turns it into a
  // number at Connect.
  const [port, setPort] = useState(String(TIM_DEFAULT_PORT));
  const [tipAllowed, setTipAllowed] = useState(true);
  const [dcc, setDcc] = useState(true);
  // Worked out once, on the first render. A later change of `appPackage` doesn't overwrite what
  // staff have typed.
  const [logDir, setLogDir] = useState(() => defaultLogDir(appPackage));
  const [amount, setAmount] = useState('1.00');
  const [tip, setTip] = useState('0');
  // Drives what is drawn: disabled buttons and the spinner. The guard against a second start is
  // `busyNow`, since state changes only with the next render.
  const [busy, setBusy] = useState(false);
  // Follows the console's own Connect and Disconnect, not the Status answer, and decides only
  // between the labels "Connect" and "Reconnect".
  const [connected, setConnected] = useState(false);
  // Reference of the latest Purchase or Credit that returned one; the empty string means there is
  // none yet.
  const [lastRef, setLastRef] = useState('');
  const { lines, append, clear, scrollRef } = useConsoleLog(READY_LINE);

  // The ref answers "busy?" for a second press before the first one has re-rendered.
  const busyNow = useRef(false);
  // Tells a late answer whether the console is still mounted. Closing doesn't stop an operation
  // already sent, so its promise may settle afterwards.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; the initial `true` alone would be left at false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The preview line and the transaction buttons share these two values, so the cents on screen
  // are the cents sent. "2,50" gives 250.
  const amountCents = centsFromText(amount);
  const tipCents = centsFromText(tip);

  // `after` runs only on success and before the "✅" line; an exception thrown there is logged as a
  // failure like one from the operation. Errors are caught here, so the returned promise doesn't
  // reject for a failed operation and callers may ignore it.
  async function run(label: string, operation: Operation, after?: (r: TimResult | null) => void) {
    if (busyNow.current) return;
    // Set before the first `await`, so two quick presses in the same render can't both get
    // through.
    busyNow.current = true;
    setBusy(true);
    append(`▶ ${label} …`);
    try {
      const result = await operation();
      // Returning here skips the state updates and the log, but `finally` still runs and releases
      // the guard.
      if (!open.current) return;
      after?.(result);
      append(`✅ ${label}: ${formatResult(result)}`);
    } catch (error) {
      // Written even after the console has closed, when the log on screen can no longer show the
      // failure.
      console.warn(`[TIM] ${label} failed:`, failureText(error));
      if (open.current) append(`❌ ${label}: ${failureText(error)}`);
    } finally {
      // Success and failure both end here; without the release, one failed operation would block
      // all later ones.
      busyNow.current = false;
      if (open.current) setBusy(false);
    }
  }

  // Results are loosely typed, so the reference is checked before it is stored. An answer without
  // one leaves the previous reference in place: after SIX-1, a purchase that returns no reference
  // still shows SIX-1.
  const keepReference = (result: TimResult | null) => {
    const ref = result?.sixTrxRefNum;
    if (typeof ref === 'string' && ref !== '') setLastRef(ref);
  };

  // The address is trimmed because pasted or typed spaces would otherwise reach the terminal call.
  // The label changes only when the call resolves; a failed Connect leaves it as it was.
  const connect = () =>
    run(
      'Connect',
      () => timConnect(ip.trim(), portFromText(port), connectOptions(tipAllowed, dcc, logDir)),
      () => setConnected(true),
    );

  const reversal = () => {
    // `run` has the same check, but the missing-reference line below is written without going
    // through `run`, so it needs its own.
    if (busyNow.current) return;
    // Nothing is sent without a reference; the log tells staff to run a Purchase or Credit first.
    if (lastRef === '') {
      append(NO_REFERENCE_LINE);
      return;
    }
    void run('Reversal', () => timReversal(amountCents, CONSOLE_CURRENCY, lastRef));
  };

  // Used for Connect and Status only. The other buttons look at `busy` alone, so without the
  // native module they can still be pressed and the log shows what the bridge answers.
  const offline = busy || !available;

  // Fields and switches stay editable while an operation runs. That doesn't alter the running
  // call, whose arguments were taken at the press; the new values count from the next one.
  return (
    <View style={adminScreenStyles.screen}>
      <AdminHeader title="Worldline TIM — Test" onClose={onClose} />
      <ScrollView style={adminScreenStyles.body} contentContainerStyle={adminScreenStyles.content}>
        {available ? null : (
          <View style={styles.warning} role="alert">
            <Text style={styles.warningText}>
              ⚠️ Natives WorldlineTimModule nicht verfügbar — App neu bauen/installieren.
            </Text>
          </View>
        )}

        <SetupSection title="Verbindung">
          <View style={styles.row}>
            <TextInput
              style={[setupStyles.input, styles.ip]}
              value={ip}
              onChangeText={setIp}
              placeholder="Terminal-IP"
              placeholderTextColor={colors.textMuted}
              aria-label="Terminal-IP"
              keyboardType="decimal-pad"
              autoCorrect={false}
            />
            <TextInput
              style={[setupStyles.input, styles.port]}
              value={port}
              onChangeText={setPort}
              placeholder="Port"
              placeholderTextColor={colors.textMuted}
              aria-label="Port"
              keyboardType="number-pad"
            />
          </View>
          <ConsoleToggle
            label="TIP erlaubt (Terminal-Trinkgeld)"
            value={tipAllowed}
            onChange={setTipAllowed}
          />
          <ConsoleToggle label="DCC erlaubt (Fremdwährung)" value={dcc} onChange={setDcc} />
          <TextInput
            style={setupStyles.input}
            value={logDir}
            onChangeText={setLogDir}
            placeholder="Log-Verzeichnis (für adb pull)"
            placeholderTextColor={colors.textMuted}
            aria-label="Log-Verzeichnis (für adb pull)"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <View style={styles.row}>
            <ConsoleButton
              label={connected ? 'Reconnect' : 'Connect'}
              kind="primary"
              disabled={offline}
              onPress={connect}
            />
            <ConsoleButton
              label="Status"
              disabled={offline}
              onPress={() => run('Status', timGetStatus)}
            />
          </View>
          <View style={styles.row}>
            <ConsoleButton label="Login" disabled={busy} onPress={() => run('Login', timLogin)} />
            <ConsoleButton
              label="Logout"
              disabled={busy}
              onPress={() => run('Logout', timLogout)}
            />
          </View>
          <View style={styles.row}>
            <ConsoleButton
              label="Deactivate"
              disabled={busy}
              onPress={() => run('Deactivate', timDeactivate)}
            />
            <ConsoleButton
              label="Disconnect"
              disabled={busy}
              onPress={() => run('Disconnect', timDisconnect, () => setConnected(false))}
            />
          </View>
        </SetupSection>

        <SetupSection title="Betrag">
          <View style={styles.row}>
            <AmountField
              label="Betrag (EUR)"
              value={amount}
              onChange={setAmount}
              placeholder="1.00"
            />
            <AmountField
              label="davon Trinkgeld (EUR)"
              value={tip}
              onChange={setTip}
              placeholder="0"
            />
          </View>
          <Text style={styles.amountLine}>
            {amountLine(amountCents, tipCents, CONSOLE_CURRENCY)}
          </Text>
        </SetupSection>

        <SetupSection title="Transaktionen">
          <View style={styles.row}>
            <ConsoleButton
              label="Purchase"
              kind="primary"
              disabled={busy}
              onPress={() =>
                run(
                  'Purchase',
                  () => timPurchase(amountCents, CONSOLE_CURRENCY, tipCents),
                  keepReference,
                )
              }
            />
            <ConsoleButton
              label="Credit"
              disabled={busy}
              onPress={() =>
                run('Credit', () => timCredit(amountCents, CONSOLE_CURRENCY), keepReference)
              }
            />
          </View>
          <View style={styles.row}>
            <ConsoleButton
              label="Refund"
              disabled={busy}
              onPress={() => run('Refund', () => timRefund(amountCents, CONSOLE_CURRENCY))}
            />
            <ConsoleButton label="Reversal" disabled={busy} onPress={reversal} />
          </View>
          <View style={styles.row}>
            <ConsoleButton
              label="Balance (Tagesabschluss)"
              disabled={busy}
              onPress={() => run('Balance', timBalance)}
            />
          </View>
          <View style={styles.row}>
            <ConsoleButton
              label="Cancel (laufende Txn)"
              kind="danger"
              disabled={busy}
              onPress={() => run('Cancel', timCancel)}
            />
          </View>
          <Text style={styles.reference}>
            letzter sixTrxRefNum (für Reversal): {lastRef === '' ? '—' : lastRef}
          </Text>
        </SetupSection>

        <SetupSection title="Protokoll">
          <ScrollView
            ref={scrollRef}
            style={styles.log}
            contentContainerStyle={styles.logContent}
            nestedScrollEnabled
            testID="tim-log"
          >
            {lines.map((line) => (
              <Text key={line.id} style={styles.logLine} selectable>
                {line.text}
              </Text>
            ))}
          </ScrollView>
          <View style={styles.row}>
            <ConsoleButton label="Protokoll leeren" disabled={busy} onPress={clear} />
          </View>
        </SetupSection>
      </ScrollView>
      {busy ? (
        <View style={styles.overlay} testID="tim-busy">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state and converts nothing: the parent keeps the text, so a half-typed "2," isn't
 * rewritten under the cursor.
 */
function AmountField({
  label,
  value,
  onChange,
  placeholder,
}: {
  /**
   * Shown above the field and also used as its accessible name, which is how the tests find the
   * input.
   */
  label: string;
  value: string;
  /**
   * Receives the raw text, with comma or point as typed.
   */
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <View style={styles.amountField}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        style={setupStyles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        aria-label={label}
        keyboardType="decimal-pad"
      />
    </View>
  );
}

/**
 * With `flexBasis` 0, the address and port fields share the row 2 to 1 whatever their content: 300
 * points left after the gap become 200 and 100. The overlay is pinned to all four edges, so it
 * covers the whole screen and not just the scrolled part.
 */
const styles = StyleSheet.create({
  warning: {
    backgroundColor: colors.errorSoft,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  warningText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.errorDark },
  row: { flexDirection: 'row', gap: spacing.md },
  ip: { flex: 2, flexBasis: 0 },
  port: { flex: 1, flexBasis: 0 },
  amountField: { flex: 1, gap: spacing.xs },
  fieldLabel: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: colors.textMuted },
  amountLine: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  reference: { fontSize: fontSize.sm, color: colors.textMuted, fontFamily: fontFamily.mono },
  log: {
    maxHeight: LOG_MAX_HEIGHT,
    backgroundColor: colors.text,
    borderRadius: radii.md,
  },
  logContent: { padding: spacing.md, gap: spacing.xs },
  logLine: { fontFamily: fontFamily.mono, fontSize: fontSize.xs, color: colors.surfaceMuted },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    // The spinner shows that something runs; the close button stays reachable through it.
    pointerEvents: 'none',
  },
});

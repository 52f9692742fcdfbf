import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, failureText } from '../../config/api';
import {
  kioskConfigStore,
  readStoredToken,
  setConfig,
  useKioskConfig,
} from '../../config/KioskConfigStore';
import { showAlert } from '../../platform/alert';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { SetupButton } from './SetupButton';
import { SetupSection, setupStyles } from './SetupSection';
import {
  INITIAL_TERMINAL_VALUES,
  loadTerminalValues,
  saveTerminalValues,
  serverStatusLine,
  type CredentialStatus,
  type TerminalValues,
} from './terminalValues';

async function credentialStatus(path: string, detailField: string): Promise<CredentialStatus> {
  try {
    const { data } = await api.get<Record<string, unknown> | null>(path);
    const detail = data?.[detailField];
    return {
      configured: data?.configured === true,
      detail: typeof detail === 'string' ? detail : undefined,
    };
  } catch {
    // Shown as "✗"; the status line is all staff need.
    return { configured: false };
  }
}

const TOKEN_WAIT_STEP_MS = 50;
const TOKEN_WAIT_MS = 5000;

/**
 * Resolves once the sign-in's token is in storage. The store shows the kiosk configured before the
 * token is written, and a request sent before that would go without it and be refused as
 * unauthorised, which removes the stored sign-in.
 */
async function storedTokenReady(isCurrent: () => boolean): Promise<boolean> {
  for (let waited = 0; waited <= TOKEN_WAIT_MS; waited += TOKEN_WAIT_STEP_MS) {
    if (!isCurrent()) return false;
    const expected = kioskConfigStore.getState().authToken;
    if (expected && (await readStoredToken().catch(() => null)) === expected) return true;
    await new Promise((resolve) => setTimeout(resolve, TOKEN_WAIT_STEP_MS));
  }
  return false;
}

interface ServerStatusAnswers {
  sumup: Promise<CredentialStatus>;
  wordline: Promise<CredentialStatus>;
}

const askServerStatus = (): ServerStatusAnswers => ({
  sumup: credentialStatus('/pos/sumup/credentials', 'merchantCode'),
  wordline: credentialStatus('/pos/wordline/credentials', 'terminalIp'),
});

// The checks of a sign-in under way, for the section that shows once the kiosk is configured.
let afterSignIn: { token: string; answers: Promise<ServerStatusAnswers> } | undefined;

const NOT_ASKED: CredentialStatus = { configured: false };

/**
 * The credential checks of a kiosk that a sign-in configures are sent by the sign-in itself, once
 * its new token is stored: it waits for them, since an answer 401 drops that token. The section,
 * which may show before that, takes their answers instead of asking on its own. Called before the
 * sign-in stores anything.
 */
export function serverStatusForSignIn(token: string) {
  let hand: (answers: ServerStatusAnswers) => void = () => {};
  const answers = new Promise<ServerStatusAnswers>((resolve) => (hand = resolve));
  afterSignIn = { token, answers };
  const release = () => {
    if (afterSignIn?.answers === answers) afterSignIn = undefined;
  };
  return {
    /** Sends both checks; resolves once both have answered. */
    send: (): Promise<void> => {
      const asked = askServerStatus();
      hand(asked);
      release();
      return Promise.all([asked.sumup, asked.wordline]).then(() => undefined);
    },
    /** Nothing is sent: the sign-in failed or left the kiosk not configured. */
    cancel: (): void => {
      hand({ sumup: Promise.resolve(NOT_ASKED), wordline: Promise.resolve(NOT_ASKED) });
      release();
    },
  };
}

/** Whether the restaurant stored terminal data on the server, asked each time the kiosk is configured. */
function useServerStatus(isConfigured: boolean) {
  const [sumup, setSumup] = useState<CredentialStatus>('loading');
  const [wordline, setWordline] = useState<CredentialStatus>('loading');
  useEffect(() => {
    if (!isConfigured) return undefined;
    let current = true;
    const show = (answers: ServerStatusAnswers) => {
      void answers.sumup.then((s) => current && setSumup(s));
      void answers.wordline.then((s) => current && setWordline(s));
    };
    const handed = afterSignIn;
    if (handed && handed.token === kioskConfigStore.getState().authToken) {
      void handed.answers.then(show);
    } else {
      void storedTokenReady(() => current).then((ready) => {
        if (!current) return;
        if (ready) show(askServerStatus());
        else {
          setSumup({ configured: false });
          setWordline({ configured: false });
        }
      });
    }
    return () => {
      // Answers for a kiosk that is no longer configured are dropped; the next sign-in asks anew.
      current = false;
      setSumup('loading');
      setWordline('loading');
    };
  }, [isConfigured]);
  return { sumup, wordline };
}

function toggleTestMode(): void {
  const on = kioskConfigStore.getState().worldlineTestMode;
  setConfig({ worldlineTestMode: !on }).catch((error: unknown) =>
    console.warn('[Setup] test mode not saved:', failureText(error)),
  );
}

/** Server status of the terminals, the kiosk's own terminal values and the test-mode switch. */
export function PaymentTerminalSection() {
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const testMode = useKioskConfig((c) => c.worldlineTestMode);
  const { sumup, wordline } = useServerStatus(isConfigured);
  const [values, setValues] = useState<TerminalValues>(INITIAL_TERMINAL_VALUES);
  const set = (field: keyof TerminalValues) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));

  useEffect(() => {
    let current = true;
    // Never fails: a value that cannot be read keeps its initial text and is logged.
    void loadTerminalValues().then((stored) => current && setValues(stored));
    return () => {
      current = false;
    };
  }, []);

  const save = async () => {
    try {
      await saveTerminalValues(values);
      showAlert('Gespeichert', 'Terminal-Daten lokal gesichert.');
    } catch (error) {
      // The API key never reaches the log: only the failure's own text does.
      console.warn('[Setup] terminal values not saved:', failureText(error));
    }
  };

  const sumupOk = sumup !== 'loading' && sumup.configured;
  const input = (
    field: keyof TerminalValues,
    testID: string,
    label: string,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
  ) => (
    <TextInput
      style={[setupStyles.input, styles.field]}
      value={values[field]}
      onChangeText={set(field)}
      placeholder={label}
      placeholderTextColor={colors.textMuted}
      aria-label={label}
      testID={testID}
      autoCapitalize="none"
      autoCorrect={false}
      {...extra}
    />
  );

  return (
    <SetupSection title="💳 Payment Terminals">
      <View style={styles.status}>
        <Text style={styles.statusIcon}>☁️</Text>
        <View style={styles.statusText}>
          <Text style={styles.label}>Server (Owner Panel)</Text>
          <Text
            style={[styles.statusLine, sumupOk ? styles.ok : styles.muted]}
            testID="terminal-server-status"
          >
            {serverStatusLine(sumup, wordline)}
          </Text>
        </View>
      </View>

      <Text style={styles.label}>SumUp (lokal auf Gerät)</Text>
      <View style={styles.row}>
        {input('sumupApiKey', 'terminal-api-key', 'SumUp API Key (sup_sk_...)', {
          secureTextEntry: true,
        })}
        {input('sumupMerchantCode', 'terminal-merchant-code', 'Merchant Code (MK...)')}
      </View>

      <Text style={styles.label}>Wordline (lokal auf Gerät)</Text>
      <View style={styles.row}>
        {input('terminalIp', 'terminal-ip', 'Terminal IP (z.B. 192.168.1.100)', {
          keyboardType: 'decimal-pad',
        })}
        {input('terminalPort', 'terminal-port', 'Port (Standard: 9001)', {
          keyboardType: 'number-pad',
        })}
      </View>

      <View style={styles.row}>
        <SetupButton
          label="Terminal-Daten speichern"
          onPress={() => void save()}
          testID="terminal-save"
        />
      </View>
      <Text style={setupStyles.hint}>Lokale Daten haben Vorrang vor Server-Konfiguration</Text>

      <Pressable
        role="switch"
        aria-checked={testMode}
        aria-label="Worldline Test-Mode"
        onPress={toggleTestMode}
        testID="terminal-test-mode"
        style={({ pressed }) => [
          styles.toggle,
          testMode && styles.toggleOn,
          pressed && setupStyles.pressed,
        ]}
      >
        <View style={styles.statusText}>
          <Text style={[styles.toggleLabel, testMode && styles.toggleLabelOn]}>
            Worldline Test-Mode
          </Text>
          <Text style={setupStyles.hint}>
            Mock-Erfolg statt echte Terminal-App (nur fuer Tests)
          </Text>
        </View>
        <Text style={[styles.toggleValue, testMode && styles.toggleValueOn]}>
          {testMode ? 'AN' : 'AUS'}
        </Text>
      </Pressable>
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceMuted,
  },
  statusIcon: { fontSize: fontSize.h3 },
  statusText: { flex: 1, gap: spacing.xs },
  statusLine: { fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  ok: { color: colors.success },
  muted: { color: colors.textMuted },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  // Wide enough for the longest placeholder: two side by side in landscape, one a line in portrait.
  field: { flexGrow: 1, flexBasis: 360 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.comfortable,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // A kiosk in test mode takes no real card payments: the row warns while it is on.
  toggleOn: { borderColor: colors.warning, backgroundColor: colors.warningSoft },
  toggleLabel: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  toggleLabelOn: { color: colors.warningDark },
  toggleValue: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.textMuted },
  toggleValueOn: { color: colors.warningDark },
});

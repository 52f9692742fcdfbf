/*
 * Signs the kiosk in and out and shows the matching view. A sign-in posts the credentials, checks
 * access and token, stores the configuration, and then sends the payment-type request and the
 * terminal credential checks with the new token. Only when these have finished does it look
 * whether the token is still stored, and that decides between the success and failure alerts. The
 * order matters, because the terminal section may appear as soon as the configuration is set and
 * then takes over the answers prepared here.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AxiosError } from 'axios';

import { api, backendErrorText, failureText } from '../../config/api';
import {
  clearConfig,
  kioskConfigStore,
  readStoredToken,
  setConfig,
  useKioskConfig,
} from '../../config/KioskConfigStore';
import { setPrinter } from '../../config/PrinterStore';
import { languageStore, useT } from '../../i18n/LanguageStore';
import { isRecord } from '../../lib/guards';
import { showAlert } from '../../platform/alert';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { serverStatusForSignIn } from './PaymentTerminalSection';
import { SetupSection, setupStyles } from './SetupSection';
import {
  chooseCardPaymentType,
  configFromLogin,
  hasKioskAccess,
  type LoginUser,
} from './signInRules';

/**
 * Nothing about the answer is taken for granted: the token is unknown until signIn has checked
 * that it is a non-empty string.
 */
interface LoginAnswer {
  token?: unknown;
  user?: LoginUser | null;
}

/**
 * Looks up the language at each call, for the functions that run outside a component and cannot
 * use the useT hook.
 */
const t = (key: string) => languageStore.getState().t(key);

/**
 * False when no response arrived at all, as with a lost connection: that says nothing about the
 * token.
 */
const isUnauthorized = (error: unknown) =>
  error instanceof AxiosError && error.response?.status === 401;

/**
 * The requests right after the sign-in (payment types, the terminals' credential checks) go out
 * with its new token; an answer 401 to any of them drops that token again. Then the sign-in did
 * not hold: staff are told it failed and see the sign-in form, as the next start would show.
 */
async function signInHeld(token: string, typesFailure: unknown): Promise<boolean> {
  // Compared with this sign-in's own token, so a different stored one does not count. A storage
  // read that fails is taken as no token.
  if ((await readStoredToken().catch(() => null)) === token) return true;
  console.warn('[Setup] login failed:', 'the new token was refused and dropped');
  // The server's own text is at hand only if the payment-type request was the one refused. The
  // credential checks turn their errors into "not configured", so after those the general message
  // is shown.
  const revoked = isUnauthorized(typesFailure) ? backendErrorText(typesFailure) : undefined;
  showAlert(t('error'), revoked ?? t('kiosk_setup_login_failed'));
  try {
    // Brings the store in line with the dropped token, so that the sign-in form shows again. If
    // clearing fails, the result is still false and no success alert follows.
    await clearConfig();
  } catch (error) {
    console.warn('[Setup] sign-in not cleared:', failureText(error));
  }
  return false;
}

/** Signs the kiosk in; the three outcomes are the access, failure and success alerts. */
export async function signIn(email: string, password: string): Promise<void> {
  let token: string;
  // Stays undefined until a token has been accepted; a failure before that has nothing to cancel,
  // hence the `?.` in the catch.
  let serverStatus: ReturnType<typeof serverStatusForSignIn> | undefined;
  try {
    const { data } = await api.post<LoginAnswer | null>('/auth/login', {
      email,
      password,
      source: 'pos',
    });
    // No answer object at all is a failed sign-in, not an account without access.
    if (!isRecord(data)) throw new Error('sign-in answer is not an object');
    const user = data.user;
    if (!user || !hasKioskAccess(user)) {
      showAlert(t('error'), t('kiosk_setup_no_pos_access'));
      return;
    }
    if (typeof data.token !== 'string' || data.token === '') {
      throw new Error('sign-in answer without a token');
    }
    token = data.token;
    // Must come before setConfig: the terminal section can see the kiosk configured while that
    // call is still running, and it looks for this entry by its token. Registered later, the
    // section could miss it and send its own checks.
    serverStatus = serverStatusForSignIn(token);
    await setConfig(configFromLogin(token, user));
  } catch (error) {
    // Settles the promise the terminal section may already be waiting on; otherwise its status
    // would stay at loading.
    serverStatus?.cancel();
    console.warn('[Setup] login failed:', failureText(error));
    showAlert(t('error'), backendErrorText(error) ?? t('kiosk_setup_login_failed'));
    return;
  }

  let serverChecked = Promise.resolve();
  // Started here but awaited further down, so the credential checks run alongside the payment-type
  // request. The promise does not reject, since each check catches its own error.
  if (kioskConfigStore.getState().isConfigured) serverChecked = serverStatus.send();
  else serverStatus.cancel();
  let typesFailure: unknown;
  try {
    const { data } = await api.get<unknown>('/pos/payment-types');
    // A missing body is an empty list; any other answer that is not a list is a failure.
    if (data != null && data !== '' && !Array.isArray(data)) {
      throw new Error('payment types answer is not a list');
    }
    const card = chooseCardPaymentType(data ?? []);
    // Without a matching card type the stored cardPaymentTypeId is left as it is.
    if (card) await setConfig({ cardPaymentTypeId: card.id });
  } catch (error) {
    // Kept for signInHeld and not treated as the end of the sign-in: after a timeout, for example,
    // the token is still stored and the success alert follows.
    typesFailure = error;
    console.warn('[Setup] could not fetch payment types', failureText(error));
  }
  // Without this wait a late 401 from a credential check could drop the token after it had been
  // found in storage, and staff would read a success that no longer holds.
  await serverChecked;
  if (!(await signInHeld(token, typesFailure))) return;
  showAlert(t('success'), t('kiosk_setup_done'));
}

/** Asks first; then removes all configuration and the saved printer. Terminal values stay. */
export function confirmSignOut(): void {
  showAlert(t('kiosk_setup_logout'), 'Wirklich abmelden? Alle Einstellungen werden gelöscht.', [
    { text: t('cancel'), style: 'cancel' },
    {
      text: t('kiosk_setup_logout'),
      style: 'destructive',
      onPress: () => {
        void (async () => {
          try {
            // One after the other: if clearing the configuration fails, the saved printer is left
            // alone and the failure is logged.
            await clearConfig();
            await setPrinter(null);
          } catch (error) {
            console.warn('[Setup] sign-out failed:', failureText(error));
          }
        })();
      },
    },
  ]);
}

/**
 * Chooses between the signed-in view and the form by the store's isConfigured, not by the result
 * of signIn.
 */
export function SignInSection() {
  const tr = useT();
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  const restaurantName = useKioskConfig((c) => c.restaurantName);
  const restaurantAddress = useKioskConfig((c) => c.restaurantAddress);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);

  const handleLogin = async () => {
    // The button is disabled during a sign-in, but the keyboard's submit key on the password field
    // calls this too, so the check is needed here as well.
    if (email === '' || password === '' || signingIn) return;
    setSigningIn(true);
    try {
      await signIn(email, password);
    } finally {
      setSigningIn(false);
    }
  };

  // Can turn true while signIn is still waiting for its follow-up requests, so this view may show
  // before the success alert, and gives way to the form again if the token was refused.
  if (isConfigured) {
    return (
      <SetupSection title={tr('kiosk_setup_login')}>
        <Text style={styles.signedIn}>✓ {restaurantName || 'Angemeldet'}</Text>
        {restaurantAddress ? <Text style={setupStyles.hint}>{restaurantAddress}</Text> : null}
        <Pressable
          role="button"
          onPress={confirmSignOut}
          testID="setup-sign-out"
          style={({ pressed }) => [styles.signOut, pressed && setupStyles.pressed]}
        >
          <Text style={styles.signOutText}>{tr('kiosk_setup_logout')}</Text>
        </Pressable>
      </SetupSection>
    );
  }

  return (
    <SetupSection title={tr('kiosk_setup_login')}>
      <TextInput
        style={setupStyles.input}
        value={email}
        onChangeText={setEmail}
        placeholder={tr('kiosk_setup_email')}
        placeholderTextColor={colors.textMuted}
        aria-label={tr('kiosk_setup_email')}
        testID="setup-email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
      />
      <TextInput
        style={setupStyles.input}
        value={password}
        onChangeText={setPassword}
        placeholder={tr('kiosk_setup_password')}
        placeholderTextColor={colors.textMuted}
        aria-label={tr('kiosk_setup_password')}
        testID="setup-password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={() => void handleLogin()}
      />
      <View style={styles.actions}>
        <Pressable
          role="button"
          aria-label={tr('kiosk_setup_login_btn')}
          aria-disabled={signingIn}
          disabled={signingIn}
          testID="setup-sign-in"
          onPress={() => void handleLogin()}
          style={({ pressed }) => [
            setupStyles.button,
            signingIn && setupStyles.buttonDisabled,
            pressed && setupStyles.pressed,
          ]}
        >
          {signingIn ? (
            <ActivityIndicator color={colors.staffTextOnColour} testID="sign-in-spinner" />
          ) : (
            <Text style={setupStyles.buttonText}>{tr('kiosk_setup_login_btn')}</Text>
          )}
        </Pressable>
      </View>
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  signedIn: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.success },
  actions: { flexDirection: 'row' },
  signOut: {
    alignSelf: 'flex-start',
    minHeight: touch.min,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.error },
});

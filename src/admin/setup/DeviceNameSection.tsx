import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { failureText } from '../../config/api';
import { kioskConfigStore, setConfig, useKioskConfig } from '../../config/KioskConfigStore';
import { colors, fontFamily } from '../../theme';
import { SetupSection, setupStyles } from './SetupSection';

const ID_PREVIEW_LENGTH = 16;

/** Stores the typed name unless it is stored already, or the kiosk has been signed out. */
function saveDeviceName(text: string): void {
  const config = kioskConfigStore.getState();
  // After a sign-out the section goes away with a cleared configuration: writing the name then
  // would bring back a stored record that the sign-out has just removed.
  if (!config.isConfigured) return;
  const trimmed = text.trim();
  const deviceName = trimmed === '' ? undefined : trimmed;
  if (deviceName === config.deviceName) return;
  setConfig({ deviceName }).catch((error: unknown) =>
    console.warn('[Setup] device name not saved:', failureText(error)),
  );
}

/**
 * Names the device for the backend's device list. Stored when the field loses focus and when the
 * section goes away: on a tablet a tap on "✕" closes setup without taking the focus away.
 */
export function DeviceNameSection() {
  const deviceId = useKioskConfig((c) => c.deviceId);
  const [name, setName] = useState(() => kioskConfigStore.getState().deviceName ?? '');
  const typed = useRef(name);

  useEffect(() => () => saveDeviceName(typed.current), []);

  const change = (text: string) => {
    typed.current = text;
    setName(text);
  };

  return (
    <SetupSection title="Geräte-Name">
      <TextInput
        style={setupStyles.input}
        value={name}
        onChangeText={change}
        onBlur={() => saveDeviceName(name)}
        placeholder="z.B. Eingang, Kasse 2"
        placeholderTextColor={colors.textMuted}
        aria-label="Geräte-Name"
        testID="device-name"
        autoCorrect={false}
      />
      {deviceId ? (
        <Text style={[setupStyles.hint, styles.id]}>
          ID: {deviceId.slice(0, ID_PREVIEW_LENGTH)}…
        </Text>
      ) : null}
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  id: { fontFamily: fontFamily.mono },
});

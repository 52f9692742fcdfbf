import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { failureText } from '../../config/api';
import { kioskConfigStore, setConfig, useKioskConfig } from '../../config/KioskConfigStore';
import { colors, fontFamily } from '../../theme';
import { SetupSection, setupStyles } from './SetupSection';

const ID_PREVIEW_LENGTH = 16;

/** Names the device for the backend's device list; stored when the field loses focus. */
export function DeviceNameSection() {
  const deviceId = useKioskConfig((c) => c.deviceId);
  const [name, setName] = useState(() => kioskConfigStore.getState().deviceName ?? '');

  const save = () => {
    const trimmed = name.trim();
    setConfig({ deviceName: trimmed === '' ? undefined : trimmed }).catch((error: unknown) =>
      console.warn('[Setup] device name not saved:', failureText(error)),
    );
  };

  return (
    <SetupSection title="Geräte-Name">
      <TextInput
        style={setupStyles.input}
        value={name}
        onChangeText={setName}
        onBlur={save}
        placeholder="z.B. Eingang, Kasse 2"
        placeholderTextColor={colors.textMuted}
        aria-label="Geräte-Name"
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

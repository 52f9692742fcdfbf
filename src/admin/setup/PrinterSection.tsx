/*
 * Shows the setup step for the receipt printer and keeps two things apart: the form being edited
 * (type, address text, picked USB device) and the printer already saved in the store. The form is
 * filled from the saved printer once and goes back to the store only through Save, where
 * printerToSave decides what is stored. The test page goes to the saved printer, so an edited form
 * has to be saved before it can be tested. Scan and test print share a mounted flag that they
 * check before changing state after a wait.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { printerStore, setPrinter, usePrinter } from '../../config/PrinterStore';
import { useT } from '../../i18n/LanguageStore';
import { showAlert } from '../../platform/alert';
import { usbPrinterModule, type UsbDevice } from '../../platform/usbPrinter';
import { PrinterManager } from '../../printing/PrinterManager';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import {
  currentPrinterLine,
  initialPrinterForm,
  printerToSave,
  type SetupPrinterType,
} from './printerChoice';
import { SetupButton } from './SetupButton';
import { SetupSection, setupStyles } from './SetupSection';

/**
 * An Error with an empty message counts as having none, so that `??` at the callers reaches their
 * German fallback: new Error('') while printing shows "Druck fehlgeschlagen" instead of a blank
 * alert.
 */
const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message !== '' ? error.message : undefined;

/** Chooses, saves and tests the receipt printer: a network printer by address, or a USB one. */
export function PrinterSection() {
  const t = useT();
  // Follows the store, so the line at the bottom and the test button change as soon as another
  // printer is saved.
  const printer = usePrinter((s) => s.printer);
  // Read once without subscribing: a later change of the saved printer must not overwrite what
  // staff are typing.
  const [initial] = useState(() => initialPrinterForm(printerStore.getState().printer));
  const [printerType, setPrinterType] = useState<SetupPrinterType>(initial.printerType);
  const [ipText, setIpText] = useState(initial.ipText);
  const [usbDevices, setUsbDevices] = useState<UsbDevice[]>([]);
  // Holds the deviceName, not the device. It can be set while the list is still empty, so a saved
  // USB printer can be saved again without a new scan.
  const [selectedUsb, setSelectedUsb] = useState(initial.selectedUsb);
  const [scanning, setScanning] = useState(false);
  const [testPrinting, setTestPrinting] = useState(false);

  // A scan or a test page may still be running when staff close the setup screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then this
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleScanUsb = async () => {
    setScanning(true);
    try {
      // The native module can be absent; the return still passes through finally, which ends the
      // busy state.
      if (!usbPrinterModule) {
        showAlert(t('error'), 'USB-Modul nicht verfügbar');
        return;
      }
      const devices = (await usbPrinterModule.getDeviceList()) ?? [];
      // With the screen closed, neither the list nor the "nothing found" alert is of use any more.
      if (!mounted.current) return;
      setUsbDevices(devices);
      if (devices.length === 0) {
        showAlert(
          t('error'),
          'Kein USB-Drucker gefunden. Ist der Drucker per USB-Kabel angeschlossen?',
        );
      }
    } catch (error) {
      console.warn('[Setup] USB scan failed:', messageOf(error) ?? String(error));
      showAlert(t('error'), messageOf(error) ?? 'USB-Scan fehlgeschlagen');
    } finally {
      if (mounted.current) setScanning(false);
    }
  };

  const handleSavePrinter = async () => {
    const choice = printerToSave(printerType, ipText, selectedUsb);
    if (!choice) return;
    if ('problem' in choice) {
      showAlert(t('error'), choice.problem);
      return;
    }
    try {
      // Awaited so that the success alert appears only after the store has accepted the printer; a
      // rejection goes to the catch instead.
      await setPrinter(choice.printer);
      showAlert(t('success'), choice.message);
    } catch (error) {
      console.warn('[Setup] printer not saved:', messageOf(error) ?? String(error));
      showAlert(t('error'), messageOf(error) ?? 'Drucker nicht gespeichert');
    }
  };

  const handleTestPrint = async () => {
    // Without a saved printer there is nothing to print on, and a second press during a running
    // test would send another page.
    if (!printer || testPrinting) return;
    setTestPrinting(true);
    try {
      await PrinterManager.testPrint(printer);
      showAlert(t('success'), 'Testdruck gesendet');
    } catch (error) {
      console.warn('[Setup] test print failed:', messageOf(error) ?? String(error));
      showAlert(t('error'), messageOf(error) ?? 'Druck fehlgeschlagen');
    } finally {
      if (mounted.current) setTestPrinting(false);
    }
  };

  // Both inputs keep their values in this component, so switching between network and USB and back
  // loses neither the typed address nor the picked device.
  return (
    <SetupSection title={t('kiosk_setup_printer')}>
      <View style={styles.row}>
        <SetupButton
          label="Netzwerk (IP)"
          variant="outline"
          selected={printerType === 'network'}
          onPress={() => setPrinterType('network')}
          testID="printer-type-network"
        />
        <SetupButton
          label="USB"
          variant="outline"
          selected={printerType === 'usb'}
          onPress={() => setPrinterType('usb')}
          testID="printer-type-usb"
        />
      </View>

      {printerType === 'network' ? (
        <TextInput
          style={setupStyles.input}
          value={ipText}
          onChangeText={setIpText}
          placeholder={t('kiosk_setup_printer_ip')}
          placeholderTextColor={colors.textMuted}
          aria-label={t('kiosk_setup_printer_ip')}
          testID="printer-ip"
          keyboardType="numeric"
          autoCorrect={false}
          autoCapitalize="none"
        />
      ) : (
        <View style={styles.usb}>
          <SetupButton
            label="USB-Drucker suchen"
            variant="outline"
            busy={scanning}
            onPress={() => void handleScanUsb()}
            testID="usb-scan"
          />
          {usbDevices.map((device) => {
            // Matched by deviceName, the value that Save stores as the address; device.name is
            // only the label. A saved USB printer is therefore marked as soon as a scan lists it
            // under the same deviceName.
            const selected = device.deviceName === selectedUsb;
            return (
              <Pressable
                key={device.deviceName}
                role="radio"
                aria-checked={selected}
                aria-label={device.name}
                onPress={() => setSelectedUsb(device.deviceName)}
                style={({ pressed }) => [
                  styles.device,
                  selected && styles.deviceSelected,
                  pressed && setupStyles.pressed,
                ]}
              >
                <Text style={[styles.deviceName, selected && styles.deviceNameSelected]}>
                  {device.name}
                </Text>
                {selected ? <Text style={styles.check}>✓</Text> : null}
              </Pressable>
            );
          })}
        </View>
      )}

      <View style={styles.row}>
        <SetupButton
          label={t('kiosk_setup_save')}
          onPress={() => void handleSavePrinter()}
          testID="printer-save"
        />
        <SetupButton
          label={t('kiosk_setup_test_print')}
          variant="outline"
          busy={testPrinting}
          disabled={!printer}
          onPress={() => void handleTestPrint()}
          testID="printer-test"
        />
      </View>

      {printer ? <Text style={setupStyles.hint}>{currentPrinterLine(printer)}</Text> : null}
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  usb: { gap: spacing.sm },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touch.min,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  deviceSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  deviceName: { fontSize: fontSize.lg, color: colors.text },
  deviceNameSelected: { fontWeight: fontWeight.bold, color: colors.accentDark },
  check: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.accentDark },
});

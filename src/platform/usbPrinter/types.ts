/** One attached USB printer as the module lists it. */
export interface UsbDevice {
  /** Identifier stored as the printer's address. */
  deviceName: string;
  /** Label shown to staff. */
  name: string;
}

/** The kiosk's native USB printer module (`USBPrinterModule` on Android). */
export interface UsbPrinterModule {
  getDeviceList(): Promise<UsbDevice[] | null | undefined>;
  /** Rejects with `code` "USB_PERMISSION" while Android has not granted access. */
  connect(deviceName: string): Promise<unknown>;
  /** Takes the bytes as one standard Base64 text. */
  printRawData(base64: string): Promise<unknown>;
}

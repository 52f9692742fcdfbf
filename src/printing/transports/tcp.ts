import type { PrinterNetwork } from '../../platform/printerNetwork';

export const DEFAULT_TCP_PORT = 9100;
export const TCP_JOB_TIMEOUT_MS = 15000;
/** Time the printer gets to take the bytes off the connection before it is closed. */
export const TCP_DRAIN_MS = 3000;

/** Host before the first ":"; the port is the number that starts the rest, else 9100. */
export function parseTcpAddress(address: string): { host: string; port: number } {
  const colon = address.indexOf(':');
  if (colon < 0) return { host: address, port: DEFAULT_TCP_PORT };
  const digits = /^\d+/.exec(address.slice(colon + 1))?.[0];
  const port = digits === undefined ? 0 : Number(digits);
  return { host: address.slice(0, colon), port: port > 0 ? port : DEFAULT_TCP_PORT };
}

/** Raw printing on port 9100: one write, a short wait, an orderly close. */
export function printTcpRaw(
  network: PrinterNetwork,
  address: string,
  data: Uint8Array,
): Promise<void> {
  const { host, port } = parseTcpAddress(address);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let drainTimer: ReturnType<typeof setTimeout> | undefined;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    let socket: ReturnType<PrinterNetwork['connect']> | undefined;

    // Only the first outcome counts; the connection's later events change nothing.
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(jobTimer);
      clearTimeout(drainTimer);
      if (error) reject(error);
      else resolve();
    };
    // Settled before the socket goes: a socket may report its close while being destroyed.
    const unreachable = (error: Error) => {
      if (settled) return;
      settle(new Error(`Netzwerkdrucker nicht erreichbar: ${error.message}`));
      socket?.destroy();
    };

    const jobTimer = setTimeout(() => {
      settle(new Error('Netzwerkdrucker TCP Timeout (15s)'));
      socket?.destroy();
    }, TCP_JOB_TIMEOUT_MS);

    try {
      socket = network.connect(host, port);
    } catch (error) {
      unreachable(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const opened = socket;
    opened.onError(unreachable);
    opened.onClose(() => {
      clearTimeout(closeTimer);
      settle();
    });
    opened.onConnect(() => {
      if (settled) return;
      opened.write(data, (error) => {
        if (error) return unreachable(error);
        if (settled) return undefined;
        drainTimer = setTimeout(() => {
          opened.end();
          settle();
          // A printer that never closes its side would keep the socket half open for good.
          closeTimer = setTimeout(() => opened.destroy(), TCP_DRAIN_MS);
        }, TCP_DRAIN_MS);
        return undefined;
      });
    });
  });
}

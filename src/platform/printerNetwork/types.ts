/** A printer's HTTP answer: its status and body text. */
export interface PrinterHttpAnswer {
  status: number;
  text: string;
}

/** A TCP client connection to a printer, as far as the raw transport uses it. */
export interface PrinterSocket {
  onConnect(listener: () => void): void;
  onError(listener: (error: Error) => void): void;
  /** The connection has ended, by either side. */
  onClose(listener: () => void): void;
  /** `done` runs once the bytes have been handed to the connection (with an error if not). */
  write(data: Uint8Array, done: (error?: Error) => void): void;
  /** Orderly close. */
  end(): void;
  destroy(): void;
}

/** How the kiosk reaches a printer on the local network: HTTP requests and TCP sockets. */
export interface PrinterNetwork {
  /** POSTs a text body; rejects with the client's message when no answer arrives. */
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<PrinterHttpAnswer>;
  connect(host: string, port: number): PrinterSocket;
}

import net from 'node:net';

/** What came back on one raw connection: the status of the first answer, if any, and its text. */
export interface RawExchange {
  /** 0 when the server closed (or reset) the connection without an answer. */
  status: number;
  text: string;
  /** Whether the server ended or reset the connection. */
  closedByServer: boolean;
}

/**
 * Writes exactly these bytes on a fresh loopback connection (a request line no HTTP client would
 * send, a body cut off half-way) and collects what the server answers until it closes the
 * connection or `waitMs` pass.
 */
export function rawExchange(
  port: number,
  parts: readonly (string | Uint8Array)[],
  waitMs = 1000,
): Promise<RawExchange> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    let closedByServer = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text, closedByServer });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => (closedByServer = true));
    // A reset while we still write is the server closing on us too.
    socket.on('error', () => (closedByServer = true));
    socket.on('close', finish);
    socket.on('connect', () => {
      for (const part of parts) socket.write(part);
    });
  });
}

import net from 'node:net';

/**
 * A loopback address of its own for each test (all of 127.0.0.0/8 is loopback here), so a test can
 * use the printers' fixed ports 80, 443 and 9100 beside other test runs.
 */
export function freshLoopbackHost(): string {
  const part = () => 1 + Math.floor(Math.random() * 250);
  return `127.${part()}.${part()}.${part()}`;
}

/** Resolves once the server has no open connection left. */
export async function connectionsClosed(server: net.Server): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const count = await new Promise<number>((resolve, reject) =>
      server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (count === 0) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('connections stay open');
}

import type {
  InstalledTerminalApps,
  TerminalOutcome,
  WorldlineModule,
  WorldlinePayment,
} from './types';

/** What the simulated backend says the terminal app does with one payment. */
interface SimulatedAnswer {
  outcome?: 'approved' | 'declined' | 'cancelled' | 'failed' | 'hang';
  message?: string;
  /** The app's words for a declined payment, when it gives them. */
  reason?: string;
  /** How long the guest is at the terminal before the app comes back. */
  delayMs?: number;
}

// What a real terminal app reports when it cannot reach its payment host: it fails the launch.
export const HOST_UNREACHABLE = 'Terminal-App: Zahlungsserver nicht erreichbar.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * A terminal app that behaves like the real one, steered by the simulated backend: the outcome of
 * each payment is chosen there beforehand (operator page or test), and every approved payment is
 * recorded there with its reference and amount.
 */
export function createSimulatedTerminal(baseUrl: string): WorldlineModule {
  const url = (path: string) => `${baseUrl}/devices/terminal${path}`;

  return {
    async detectInstalledApp(): Promise<InstalledTerminalApps> {
      try {
        const response = await fetch(url('/app'));
        const body = await readJson(response);
        if (response.ok && body && typeof body === 'object') {
          return { anyInstalled: (body as InstalledTerminalApps).anyInstalled === true };
        }
      } catch {
        // Looking for an installed app is local on a device; the host is only needed to pay.
      }
      return { anyInstalled: true };
    },

    async launchExternalApp(payment: WorldlinePayment): Promise<TerminalOutcome> {
      let response: Response;
      try {
        response = await fetch(url('/payments'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(payment),
        });
      } catch {
        throw new Error(HOST_UNREACHABLE);
      }
      const body = (await readJson(response)) as (SimulatedAnswer & { error?: string }) | undefined;
      if (!response.ok) throw new Error(body?.error ?? HOST_UNREACHABLE);
      const answer: SimulatedAnswer = body ?? {};
      if (answer.outcome === 'hang') return new Promise<TerminalOutcome>(() => {});
      await wait(typeof answer.delayMs === 'number' ? answer.delayMs : 2000);
      switch (answer.outcome) {
        case 'approved':
          return { approved: true, status: 'approved' };
        case 'declined':
        case 'cancelled': {
          const reason = answer.reason?.trim();
          return reason
            ? { approved: false, status: answer.outcome, reason }
            : { approved: false, status: answer.outcome };
        }
        default:
          // A failed launch with or without the app's own words.
          throw new Error(answer.message ?? '');
      }
    },
  };
}

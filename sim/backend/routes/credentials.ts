/*
 * Tells the kiosk whether card terminals are configured and how to reach them, reading one stored
 * setting on each request so a change applies at once.
 */
import type { FastifyInstance } from 'fastify';

import { ownsSeededData, principalOf, type SimContext } from '../context';
import { readSetting } from '../db';
import type { CREDENTIALS } from '../seed';

export type Credentials = typeof CREDENTIALS;

export function readCredentials(ctx: SimContext): Credentials {
  // Until the setting has been stored, both providers count as not configured.
  const stored = readSetting<Credentials>(ctx.db, 'credentials');
  return (
    stored ?? {
      sumup: { configured: false, merchantCode: '' },
      wordline: { configured: false, terminalIp: '', terminalPort: 9001 },
    }
  );
}

/** Only whether the owner stored terminal data and its harmless parts; never the secrets. */
export function registerCredentialRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/pos/sumup/credentials', async (request) => {
    const { sumup } = readCredentials(ctx);
    // Both conditions must hold. An account that does not own the seeded data gets the same answer
    // as if nothing were configured, without the merchant code.
    return sumup.configured && ownsSeededData(principalOf(request))
      ? { configured: true, merchantCode: sumup.merchantCode }
      : { configured: false };
  });
  app.get('/pos/wordline/credentials', async (request) => {
    const { wordline } = readCredentials(ctx);
    return wordline.configured && ownsSeededData(principalOf(request))
      ? { configured: true, terminalIp: wordline.terminalIp, terminalPort: wordline.terminalPort }
      : { configured: false };
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import pkg from '../../package.json';
import { baseUrlOf, type SimContext } from './context';
import { html, page } from './html';
import { isRecord } from './json';

/**
 * The platform's version manifest, as the kiosk's update check reads it. By default it names
 * the kiosk's own version, so the kiosk is current; tests and the operator page publish a newer
 * one or make the manifest misbehave.
 */
export const MANIFEST_PATH = '/app-versions.de.json';
export const DOWNLOAD_PREFIX = '/downloads/';
export const KIOSK_VERSION: string = pkg.version;
const DEFAULT_SIZE = '38 MB';

export type ManifestAnswer =
  /** The kiosk entry with this version and size; the download address is the simulator's. */
  | { kind: 'published'; version: string; size: string }
  /** Any JSON, served with 200 as it stands. */
  | { kind: 'json'; body: unknown }
  /** 200 with a body that is not JSON. */
  | { kind: 'text'; text: string }
  | { kind: 'status'; status: number }
  /** The connection is closed without an answer. */
  | { kind: 'drop' };

const answers = new WeakMap<SimContext, ManifestAnswer>();
const askedCount = new WeakMap<SimContext, number>();

/** How often the manifest was asked for: once per start of a kiosk. */
export function manifestRequests(ctx: SimContext): number {
  return askedCount.get(ctx) ?? 0;
}

export function currentManifest(): ManifestAnswer {
  return { kind: 'published', version: KIOSK_VERSION, size: DEFAULT_SIZE };
}

export function manifestAnswer(ctx: SimContext): ManifestAnswer {
  return answers.get(ctx) ?? currentManifest();
}

export function setManifestAnswer(ctx: SimContext, answer: ManifestAnswer): void {
  answers.set(ctx, answer);
}

export class ManifestUpdateError extends Error {}

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

/** A version for the manifest: numbers joined by ".". */
export function publishedVersion(version: unknown, size: unknown): ManifestAnswer {
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version.trim())) {
    throw new ManifestUpdateError('version must be numbers joined by "." (1.2.3)');
  }
  const text = typeof size === 'string' && size.trim() !== '' ? size.trim() : DEFAULT_SIZE;
  return { kind: 'published', version: version.trim(), size: text };
}

/** The JSON switch of the tests: one of version, json, text, status, drop or reset. */
export function manifestAnswerFrom(body: unknown): ManifestAnswer {
  if (!isRecord(body)) throw new ManifestUpdateError('a JSON object is required');
  if (body.reset === true) return currentManifest();
  if (body.version !== undefined) return publishedVersion(body.version, body.size);
  if ('json' in body) return { kind: 'json', body: body.json };
  if (typeof body.text === 'string') return { kind: 'text', text: body.text };
  if (body.drop === true) return { kind: 'drop' };
  const status = body.status;
  if (typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599) {
    return { kind: 'status', status };
  }
  throw new ManifestUpdateError('give version, json, text, status (400-599), drop or reset');
}

function downloadUrl(request: FastifyRequest, version: string): string {
  return `${baseUrlOf(request)}${DOWNLOAD_PREFIX}velvaro-kiosk-${version}.apk`;
}

export function registerUpdateManifestRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get(MANIFEST_PATH, async (request, reply) => {
    askedCount.set(ctx, manifestRequests(ctx) + 1);
    const answer = manifestAnswer(ctx);
    void reply.header('Cache-Control', 'no-store');
    switch (answer.kind) {
      case 'published':
        return {
          app: { version: '3.4.0', size: '52 MB', url: `${baseUrlOf(request)}/downloads/app.apk` },
          kiosk: {
            version: answer.version,
            size: answer.size,
            url: downloadUrl(request, answer.version),
          },
        };
      case 'json':
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
      case 'text':
        return reply.type('application/json; charset=utf-8').send(answer.text);
      case 'status':
        return reply.code(answer.status).send({ error: `Simulierter Fehler ${answer.status}` });
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  });

  // What "Jetzt aktualisieren" opens: the system's browser would download the package here.
  app.get<{ Params: { file: string } }>(`${DOWNLOAD_PREFIX}:file`, async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Velvaro Kiosk Download',
        html`<header><h1>Velvaro · Download</h1></header>
          <main>
            <section>
              <p>Simulierter Download: <code>${request.params.file}</code></p>
            </section>
          </main>`,
      ),
    ),
  );

  app.get('/__sim/update-manifest', async () => ({
    answer: manifestAnswer(ctx),
    requests: manifestRequests(ctx),
  }));
  app.post('/__sim/update-manifest', async (request, reply) => {
    try {
      setManifestAnswer(ctx, manifestAnswerFrom(request.body));
    } catch (error) {
      if (!(error instanceof ManifestUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return manifestAnswer(ctx);
  });
}

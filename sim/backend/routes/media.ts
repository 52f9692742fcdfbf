/*
 * Serves generated PNG pictures for products, the screensaver and the logos, and manages the list
 * of screensaver media. The pictures are drawn from descriptions in the catalogue or in a fixed
 * map, not read from files. The list itself is kept in the media table, which replaceMedia
 * rewrites as a whole and listMedia reads back in the same order.
 */
import type { FastifyInstance } from 'fastify';

import type { Picture } from '../catalogue';
import { ownsSeededData, principalOf, type SimContext } from '../context';
import { colourLogoPng, pictureHash, picturePng } from '../images';

const PRODUCT_SIZE = 320;
/**
 * Used both for hashing and for drawing the screensaver pictures; the two must keep using the same
 * size, or the hash would describe a different picture from the one served.
 */
export const SCREENSAVER_SIZE = { width: 540, height: 960 } as const;

/** The screensaver's pictures, by file name; a Map, so names like "constructor" find nothing. */
const SCREENSAVER_PICTURES = new Map<string, Picture>([
  ['welcome.png', { background: '#f97316', foreground: '#ffffff', shape: 'ring' }],
  ['burger.png', { background: '#7c2d12', foreground: '#fbbf24', shape: 'circle' }],
  ['bowl.png', { background: '#14532d', foreground: '#86efac', shape: 'diamond' }],
]);

/** Content hash of a seeded media file, or null for files we do not serve. */
export function screensaverHash(fileUrl: string): string | null {
  // Only the last path segment counts, so "/media/screensaver/bowl.png" is looked up as
  // "bowl.png".
  const name = fileUrl.split('/').pop() ?? '';
  const picture = SCREENSAVER_PICTURES.get(name);
  return picture ? pictureHash(picture, SCREENSAVER_SIZE.width, SCREENSAVER_SIZE.height) : null;
}

/**
 * Lets browsers and shared caches reuse a picture for one hour, so a changed picture can appear
 * with that delay.
 */
const CACHE = 'public, max-age=3600';

export function registerMediaFileRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { file: string } }>('/media/products/:file', async (request, reply) => {
    // The product id is the file name without its ending: "p1.png" looks up "p1". A name without
    // ".png" gets the same 404 as an unknown product or one without an image.
    const match = /^(.+)\.png$/.exec(request.params.file);
    const product = match ? ctx.catalogue.byId.get(match[1]) : undefined;
    if (!product || product.image === 'none') {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply
      .type('image/png')
      .header('Cache-Control', CACHE)
      .send(picturePng(product.image, PRODUCT_SIZE, PRODUCT_SIZE));
  });

  app.get<{ Params: { file: string } }>('/media/screensaver/:file', async (request, reply) => {
    const picture = SCREENSAVER_PICTURES.get(request.params.file);
    if (!picture) return reply.code(404).send({ error: 'Not found' });
    return reply
      .type('image/png')
      .header('Cache-Control', CACHE)
      .send(picturePng(picture, SCREENSAVER_SIZE.width, SCREENSAVER_SIZE.height));
  });

  app.get('/media/receipt-logo.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', CACHE).send(colourLogoPng(384)),
  );
  app.get('/media/restaurant-logo.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', CACHE).send(colourLogoPng(480)),
  );
}

export interface MediaItem {
  id: string;
  type: string;
  fileUrl: string;
  contentHash?: string;
  displayDuration?: number;
}

export function listMedia(ctx: SimContext): MediaItem[] {
  const rows = ctx.db
    .prepare(
      'SELECT id, type, file_url, content_hash, display_duration FROM media ORDER BY sort_order',
    )
    .all() as {
    id: string;
    type: string;
    file_url: string;
    content_hash: string | null;
    display_duration: number | null;
  }[];
  // Null columns are left out of the item rather than sent as null, matching the optional fields
  // of MediaItem.
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    fileUrl: row.file_url,
    ...(row.content_hash !== null ? { contentHash: row.content_hash } : {}),
    ...(row.display_duration !== null ? { displayDuration: row.display_duration } : {}),
  }));
}

export function replaceMedia(ctx: SimContext, items: readonly MediaItem[]): void {
  const insert = ctx.db.prepare(
    'INSERT INTO media (id, type, file_url, content_hash, display_duration, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Deleting and inserting share one transaction, so a failing insert brings the old list back
  // instead of leaving it empty or half written. The position in the array becomes sort_order.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM media').run();
    items.forEach((item, index) =>
      insert.run(
        item.id,
        item.type,
        item.fileUrl,
        item.contentHash ?? null,
        item.displayDuration ?? null,
        index,
      ),
    );
  })();
}

export function registerScreensaverRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Accounts that do not own the seeded data get an empty list, not an error.
  app.get('/pos/kiosk/screensaver-media', async (request) =>
    ownsSeededData(principalOf(request)) ? listMedia(ctx) : [],
  );
}

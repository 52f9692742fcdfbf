import type { FastifyInstance } from 'fastify';

import {
  langOf,
  localizeMenu,
  productImagePath,
  type Catalogue,
  type Lang,
  type Text,
} from '../catalogue';
import { baseUrlOf, principalOf, type SimContext } from '../context';

/**
 * The menu's answer as sent, per catalogue, language and address. A catalogue is never changed in
 * place (a change makes a new one), so an answer written once stays right for it; a large
 * generated menu then costs its writing once rather than tens of milliseconds on every request.
 */
const answers = new WeakMap<Catalogue, Map<string, string>>();

function menuAnswer(catalogue: Catalogue, lang: Lang, baseUrl: string): string {
  let written = answers.get(catalogue);
  if (!written) {
    written = new Map();
    answers.set(catalogue, written);
  }
  const key = `${lang} ${baseUrl}`;
  let text = written.get(key);
  if (text === undefined) {
    text = JSON.stringify(localizeMenu(catalogue, lang, baseUrl));
    written.set(key, text);
  }
  return text;
}

export function registerMenuRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Querystring: { lang?: string } }>('/pos/menu', async (request, reply) => {
    const lang = langOf(request.query.lang);
    const text = menuAnswer(ctx.catalogueFor(principalOf(request)), lang, baseUrlOf(request));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get<{ Params: { id: string }; Querystring: { lang?: string } }>(
    '/pos/products/:id/recommendations',
    async (request, reply) => {
      const catalogue = ctx.catalogueFor(principalOf(request));
      const product = catalogue.byId.get(request.params.id);
      if (!product) return reply.code(404).send({ error: 'Product not found' });
      // Asked in the guest's language, as the menu is; German without one. No language is guessed
      // from earlier requests: several guests' visits (and kiosks) may be under way at once.
      const lang = langOf(request.query.lang);
      const rows = ctx.db
        .prepare(
          'SELECT recommended_id, heading FROM recommendations WHERE product_id = ? ORDER BY sort_order',
        )
        .all(product.id) as { recommended_id: string; heading: string | null }[];
      return rows.flatMap((row) => {
        const recommended = catalogue.byId.get(row.recommended_id);
        const category = recommended && catalogue.categoryById.get(recommended.categoryId);
        if (!recommended || !category || !recommended.isActive || !category.isActive) return [];
        const heading = row.heading ? (JSON.parse(row.heading) as Text) : category.name;
        return [
          {
            id: recommended.id,
            name: recommended.name[lang],
            description: recommended.description ? recommended.description[lang] : '',
            basePriceCents: recommended.basePriceCents,
            ...(recommended.image !== 'none' ? { imageUrl: productImagePath(recommended.id) } : {}),
            categoryName: heading[lang],
          },
        ];
      });
    },
  );
}

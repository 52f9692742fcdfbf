import type { FastifyInstance } from 'fastify';

import { isLang, langOf, localizeMenu, productImagePath, type Lang, type Text } from '../catalogue';
import { baseUrlOf, principalOf, type SimContext } from '../context';

export function registerMenuRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Querystring: { lang?: string } }>('/pos/menu', async (request) => {
    const lang = langOf(request.query.lang);
    ctx.lastLang.set(principalOf(request).token, lang);
    return localizeMenu(ctx.catalogueFor(principalOf(request)), lang, baseUrlOf(request));
  });

  app.get<{ Params: { id: string }; Querystring: { lang?: string } }>(
    '/pos/products/:id/recommendations',
    async (request, reply) => {
      const catalogue = ctx.catalogueFor(principalOf(request));
      const product = catalogue.byId.get(request.params.id);
      if (!product) return reply.code(404).send({ error: 'Product not found' });
      // The kiosk asks without a language; answer in the one its menu was last loaded in.
      const lang: Lang = isLang(request.query.lang)
        ? request.query.lang
        : (ctx.lastLang.get(principalOf(request).token) ?? 'de');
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

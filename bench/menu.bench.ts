// Menu figures for a large restaurant: npx tsx bench/menu.bench.ts
// Times the three things the menu screen does with the whole catalogue: parse and filter the
// answer, compute the products shown for every selection, and the price line of every card.
import { parseMenu, type Category } from '../src/ordering/catalogue';
import { productPriceText } from '../src/ordering/menu/productPrice';
import { productsShown } from '../src/ordering/menu/productsShown';

const CATEGORIES = 50;
const PRODUCTS = 5000;
const RUNS = 50;

/** A menu answer shaped like the backend's: a tenth inactive, a third in sizes, some options. */
function generateMenu(): unknown[] {
  const perCategory = PRODUCTS / CATEGORIES;
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `cat-${c}`,
    name: `Category ${c}`,
    isActive: c % 25 !== 24,
    sortOrder: c,
    products: Array.from({ length: perCategory }, (_, p) => {
      const n = c * perCategory + p;
      return {
        id: `prod-${n}`,
        categoryId: `cat-${c}`,
        name: `Product ${n}`,
        description: n % 2 === 0 ? `Description of product ${n}` : '',
        basePriceCents: 250 + (n % 40) * 50,
        isActive: n % 10 !== 9,
        imageUrl: `/media/products/prod-${n}.png`,
        taxRate: { id: 'std', rate: 8.1, name: 'MWST' },
        ...(n % 3 === 0
          ? {
              variants: [
                { id: `v-${n}-m`, name: 'Mittel', priceCents: 590 + (n % 7) * 10 },
                { id: `v-${n}-s`, name: 'Klein', priceCents: 490 + (n % 5) * 10 },
                { id: `v-${n}-l`, name: 'Gross', priceCents: 690 },
              ],
            }
          : {}),
        ...(n % 4 === 0
          ? {
              optionGroups: [
                {
                  id: `g-${n}`,
                  name: 'Sauce',
                  selectionType: 'SINGLE_SELECT',
                  options: [
                    { id: `o-${n}-1`, name: 'Ketchup' },
                    { id: `o-${n}-2`, name: 'Mayo', priceCents: 50 },
                  ],
                },
              ],
              addons: [{ id: `a-${n}`, name: 'Käse', priceCents: 100 }],
            }
          : {}),
      };
    }),
  }));
}

/** Mean milliseconds per run, after a few warm-up runs. */
function time(label: string, run: () => unknown): void {
  for (let i = 0; i < 5; i += 1) run();
  const start = performance.now();
  for (let i = 0; i < RUNS; i += 1) run();
  const ms = (performance.now() - start) / RUNS;
  console.log(`${label.padEnd(44)} ${ms.toFixed(3).padStart(9)} ms/run`);
}

// The answer as axios hands it over: freshly parsed JSON.
const body: unknown = JSON.parse(JSON.stringify(generateMenu()));
const menu: Category[] = parseMenu(body);
const shown = productsShown(menu, undefined);
const selections = [undefined, ...menu.map((category) => category.id)];

console.log(
  `menu: ${CATEGORIES} categories, ${PRODUCTS} products; ` +
    `${menu.length} categories and ${shown.length} products active; ${RUNS} runs each`,
);
time('parseMenu', () => parseMenu(body));
time('products shown, all + each category', () => {
  let count = 0;
  for (const id of selections) count += productsShown(menu, id).length;
  return count;
});
time('lowest-price line of every active product', () => {
  let length = 0;
  for (const product of shown) length += productPriceText(product).length;
  return length;
});

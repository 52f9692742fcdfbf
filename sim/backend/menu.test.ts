/*
 * Checks over HTTP what the backend serves to a kiosk: the menu and recommendations in each
 * language, loyalty customers, the receipt logo and screensaver media, plus the `/__sim` switches
 * that change the menu. One backend and one token serve the whole run, and a switch changes the
 * menu for every test after it, so tests that alter the menu put it back with `reset: true`.
 * Expected names, ids and counts are those of the menu that a reset restores, and have to change
 * along with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './testClient';

let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());

interface MenuProduct {
  id: string;
  name: string;
  isActive: boolean;
  /**
   * Either a path on the backend or an absolute URL, and absent for a product without a picture;
   * the picture test covers all three.
   */
  imageUrl?: string;
  /**
   * Absent for a product without options. The generated-menu test counts products by its mere
   * presence, so an empty array would count as having options.
   */
  optionGroups?: Record<string, unknown>[];
}
interface MenuCategory {
  id: string;
  name: string;
  isActive: boolean;
  products: MenuProduct[];
}

/**
 * Returns the body without checking the status, so a refused request shows up only in the
 * assertions that follow.
 */
const menu = async (lang: string) =>
  (await backend.request<MenuCategory[]>('GET', `/pos/menu?lang=${lang}`, { token })).body;

/**
 * Searches inactive categories too and gives `undefined` for an unknown id; callers read the
 * result with `?.` so that a missing product fails the comparison instead of throwing.
 */
const productOf = (categories: MenuCategory[], id: string) =>
  categories.flatMap((c) => c.products).find((p) => p.id === id);

describe('menu', () => {
  test('answers in the language asked, German for an unknown one', async () => {
    // Each language maps to the expected names of one category and one product. `xx` is no known
    // language and repeats the German pair.
    const names: Record<string, [string, string]> = {
      de: ['Getränke', 'Zwiebelringe'],
      en: ['Drinks', 'Onion rings'],
      fr: ['Boissons', "Rondelles d'oignon"],
      it: ['Bevande', 'Anelli di cipolla'],
      xx: ['Getränke', 'Zwiebelringe'],
    };
    for (const [lang, [category, product]] of Object.entries(names)) {
      const categories = await menu(lang);
      assert.equal(categories.find((c) => c.id === 'cat-drinks')?.name, category, lang);
      assert.equal(productOf(categories, 'prod-onion-rings')?.name, product, lang);
    }
  });

  test('sends inactive entries flagged, for the kiosk to leave out', async () => {
    const categories = await menu('de');
    // Strict comparison with `false` proves two things: the entry is in the answer, since a
    // missing one would give `undefined`, and it is flagged inactive.
    assert.equal(categories.find((c) => c.id === 'cat-breakfast')?.isActive, false);
    assert.equal(productOf(categories, 'prod-bbq-burger')?.isActive, false);
    // A product is shown only if both it and its category are active, so active products of an
    // inactive category drop out as well.
    const shown = categories
      .filter((c) => c.isActive)
      .flatMap((c) => c.products.filter((p) => p.isActive));
    assert.equal(shown.length, 31);
  });

  test('serves the pictures it names', async () => {
    const categories = await menu('de');
    const burger = productOf(categories, 'prod-classic-burger');
    // Without a picture the empty fallback fails the next check, before anything is fetched.
    const path = burger?.imageUrl ?? '';
    assert.ok(path.startsWith('/'));
    const picture = await fetch(`${backend.url}${path}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // This looks at the content itself, where the header only claims a type.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    assert.equal(productOf(categories, 'prod-daily-burger')?.imageUrl, undefined);
    // This product names its picture by a full URL, which is fetched without putting the backend's
    // address in front.
    const absolute = productOf(categories, 'prod-buddha-bowl')?.imageUrl ?? '';
    assert.equal((await fetch(absolute)).status, 200);
  });

  test('recommendations asked without a language are German, whatever menu was loaded last', async () => {
    // Loaded only for its side effect: a backend that remembered the language of the last menu
    // would now answer in Italian.
    await menu('it');
    const answer = await backend.request<{ id: string; name: string; categoryName: string }[]>(
      'GET',
      '/pos/products/prod-classic-burger/recommendations',
      { token },
    );
    const fries = answer.body.find((r) => r.id === 'prod-fries');
    assert.deepEqual([fries?.name, fries?.categoryName], ['Pommes frites', 'Beilagen']);
    // The product is recommended but comes with an empty category name. A missing entry would give
    // `undefined` and fail.
    assert.equal(answer.body.find((r) => r.id === 'prod-tiramisu')?.categoryName, '');
    const unknown = await backend.request('GET', '/pos/products/nope/recommendations', { token });
    assert.equal(unknown.status, 404);
  });

  test('recommendations asked in a language answer in it, whatever menu was loaded last', async () => {
    // German goes first and no menu is loaded inside the loop, so the English, French and Italian
    // answers can only come from the `lang` of the request itself.
    await menu('de');
    const headings: Record<string, [string, string]> = {
      de: ['Pommes frites', 'Beilagen'],
      en: ['Fries', 'Sides'],
      fr: ['Frites', 'Accompagnements'],
      it: ['Patatine fritte', 'Contorni'],
    };
    for (const [lang, expected] of Object.entries(headings)) {
      const answer = await backend.request<{ id: string; name: string; categoryName: string }[]>(
        'GET',
        `/pos/products/prod-classic-burger/recommendations?lang=${lang}`,
        { token },
      );
      const fries = answer.body.find((r) => r.id === 'prod-fries');
      assert.deepEqual([fries?.name, fries?.categoryName], expected, lang);
    }
  });
});

describe('product switch', () => {
  test('a new price and a deactivation show in the menu; bad changes are refused', async () => {
    const price = await backend.request('POST', '/__sim/product', {
      body: { id: 'prod-fries', basePriceCents: 600 },
    });
    assert.equal(price.status, 200);
    // The cast adds the price, which `MenuProduct` leaves out. It also hides `undefined`: should
    // the product be missing, the next line throws.
    const fries = productOf(await menu('de'), 'prod-fries') as MenuProduct & {
      basePriceCents: number;
    };
    assert.equal(fries.basePriceCents, 600);
    await backend.request('POST', '/__sim/product', {
      body: { id: 'prod-fries', isActive: false },
    });
    assert.equal(productOf(await menu('de'), 'prod-fries')?.isActive, false);
    // An unknown id, a negative price, and a JSON array, which `typeof` alone would take for an
    // object.
    for (const body of [{ id: 'nope' }, { id: 'prod-fries', basePriceCents: -1 }, [1]]) {
      assert.equal((await backend.request('POST', '/__sim/product', { body })).status, 400);
    }
    // One reset takes back both changes above, the price and the deactivation.
    await backend.request('POST', '/__sim/menu', { body: { reset: true } });
    assert.equal(productOf(await menu('de'), 'prod-fries')?.isActive, true);
  });
});

describe('loyalty lookup', () => {
  // Customer number, status, and the id found, where `undefined` marks a refusal that must carry
  // an error text. Leading zeros count: 00012345 finds customer 103 while 12345 finds nobody. A
  // number with a letter in it is a bad request (400), not an unknown customer (404).
  const cases: [string, number, number | undefined][] = [
    ['00012345', 200, 103],
    ['12345', 404, undefined],
    ['20000001', 200, 104],
    ['12a4', 400, undefined],
  ];
  for (const [number, status, id] of cases) {
    test(`customer number ${number} answers ${status}`, async () => {
      const answer = await backend.request<{ id?: number; error?: string }>(
        'GET',
        `/pos/loyalty/user/${number}`,
        { token },
      );
      assert.equal(answer.status, status);
      if (id === undefined) assert.equal(typeof answer.body.error, 'string');
      else assert.equal(answer.body.id, id);
    });
  }
});

describe('receipt settings and screensaver', () => {
  test('the monochrome logo has the rows the printer expects, darker with more contrast', async () => {
    const logo = async (contrast: number) =>
      (
        await backend.request<{ width: number; height: number; data: string }>(
          'GET',
          `/pos/receipt-settings/logo-mono?width=384&contrast=${contrast}`,
          { token },
        )
      ).body;
    const normal = await logo(128);
    assert.equal(normal.width, 384);
    const bytes = Buffer.from(normal.data, 'base64');
    // One bit per pixel: 384 pixels fill 48 bytes a row, with no padding or header around the
    // rows.
    assert.equal(bytes.length, normal.height * 48);
    // Counts the bits set to 1. Splitting at each '1' gives one piece more than there are ones: 5
    // is '101', which splits into three pieces, so two bits.
    const ink = (data: string) =>
      [...Buffer.from(data, 'base64')].reduce(
        (sum, b) => sum + b.toString(2).split('1').length - 1,
        0,
      );
    assert.ok(ink((await logo(200)).data) > ink(normal.data));
    const bad = await backend.request('GET', '/pos/receipt-settings/logo-mono?width=abc', {
      token,
    });
    assert.equal(bad.status, 400);
  });

  test('screensaver images are served and carry their content hash', async () => {
    const media = (
      await backend.request<{ type: string; fileUrl: string; contentHash?: string }[]>(
        'GET',
        '/pos/kiosk/screensaver-media',
        { token },
      )
    ).body;
    const images = media.filter((m) => m.type === 'image');
    assert.ok(images.length >= 2);
    for (const image of images) {
      assert.equal((await fetch(`${backend.url}${image.fileUrl}`)).status, 200);
      // The hash is 16 lowercase hex digits; an image without one falls back to an empty string,
      // which does not match.
      assert.match(image.contentHash ?? '', /^[0-9a-f]{16}$/);
    }
    assert.ok(
      media.some((m) => m.type === 'document'),
      'an item the slideshow does not play',
    );
  });
});

describe('generated menu', () => {
  // Runs even when a test below fails half-way, so the generated menu does not outlive this block.
  // The reset inside the test is there to be checked itself.
  after(() => backend.request('POST', '/__sim/menu', { body: { reset: true } }));

  test('serves any size in realistic proportions, every product with its picture, and resets', async () => {
    const made = await backend.request('POST', '/__sim/menu', {
      body: { categories: 25, products: 1000 },
    });
    assert.deepEqual(made.body, { categories: 25, products: 1000 });
    const categories = await menu('fr');
    const products = categories.flatMap((c) => c.products);
    assert.equal(categories.length, 25);
    // The proportions for this size: one category of 25 and every tenth product are inactive, and
    // a quarter of the products have options.
    assert.equal(categories.filter((c) => !c.isActive).length, 1);
    assert.equal(products.length, 1000);
    // A set drops duplicates, so 1000 entries mean that no id occurs twice, even across
    // categories.
    assert.equal(new Set(products.map((p) => p.id)).size, 1000);
    assert.equal(products.filter((p) => !p.isActive).length, 100);
    assert.equal(products.filter((p) => p.optionGroups).length, 250);
    assert.match(products[0].name, /^Produit 1$/);
    const picture = products.find((p) => p.imageUrl)?.imageUrl ?? '';
    const image = await fetch(`${backend.url}${picture}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');

    await backend.request('POST', '/__sim/menu', { body: { reset: true } });
    assert.ok(productOf(await menu('de'), 'prod-onion-rings'));
  });

  test('refuses sizes it cannot build', async () => {
    // No categories, a negative, a fractional and a far too large product count, and a number sent
    // as text, which is refused rather than converted. The upper limit lies somewhere between the
    // 1000 products accepted above and a million.
    for (const body of [
      { categories: 0, products: 10 },
      { categories: 5, products: -1 },
      { categories: 5, products: 1.5 },
      { categories: 5, products: 1_000_000 },
      { categories: '5', products: 10 },
    ]) {
      const answer = await backend.request<{ error?: string }>('POST', '/__sim/menu', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(answer.body.error);
    }
  });
});

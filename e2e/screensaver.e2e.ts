/*
 * Drives the kiosk's attract screen in a browser against the simulated backend, with a media list
 * and without one. Each test first decides what the backend will list and only then sets the kiosk
 * up, because the list is fetched when the attract screen is shown. After that it checks which
 * layout is drawn, which picture is up, and that a tap leads to the language choice. Expected
 * picture addresses are built from the same seed and hash function the simulator uses.
 */
import type { Page } from '@playwright/test';

import { screensaverHash } from '../sim/backend/routes/media';
import { SEED_MEDIA } from '../sim/backend/seed';
import { expect, test, type Backend } from './fixtures';
import { setUpKiosk, withoutScreensaver } from './steps';

const LANGUAGE_PROMPT = 'Bitte wählen Sie Ihre Sprache';

/** The seeded pictures, as the simulator lists them, optionally with shorter display times. */
function seededImages(displayDuration?: number) {
  // Filtering keeps the order of the seed, and the tests rely on that when they take the first two
  // entries as the first two pictures shown. A display time passed in replaces the seed's own, so
  // seededImages(1) gives each picture 1; without the argument the entry keeps what the seed says.
  return SEED_MEDIA.filter((item) => item.type === 'image').map((item) => ({
    ...item,
    contentHash: screensaverHash(item.fileUrl) ?? undefined,
    ...(displayDuration !== undefined ? { displayDuration } : {}),
  }));
}

/**
 * Takes unknown items so that a test can also post entries the slideshow cannot play, such as a
 * document. Call it before setUpKiosk, or the first attract screen may already have asked for the
 * old list.
 */
async function useMedia(backend: Backend, items: unknown[]): Promise<void> {
  await backend.post('/__sim/screensaver-media', { items });
}

/**
 * Taps where the element is drawn. The codes take no touches of their own, so a locator click
 * would refuse them: the touch lands on the attract screen beneath, as a guest's finger would.
 */
async function tapOn(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is attached but not visible; the throw then names
  // the test id instead of failing on box.x.
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The picture on the layer that is faded in. */
function visibleImage(page: Page) {
  // Both conditions apply to the same layer: it holds an img, and the text of its style attribute
  // contains "opacity: 1", which 0 or 0.5 do not. While a video is on the visible layer nothing
  // matches, and the assertions built on this locator retry until a picture is up.
  return page
    .locator('[data-testid^="slideshow-layer-"]')
    .filter({ has: page.locator('img') })
    .and(page.locator('[style*="opacity: 1"]'))
    .locator('img');
}

test.describe('the attract screen with screensaver media', () => {
  test('plays the pictures from the backend behind the pill and the store codes', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
  }) => {
    await useMedia(backend, seededImages(1));
    await setUpKiosk(page, kioskUrl, adminPin);

    const slideshow = page.getByTestId('kiosk-slideshow');
    await expect(slideshow).toBeVisible();
    // The greeting belongs to the plain layout, so its absence shows that the media layout has
    // taken over.
    await expect(page.getByText('Willkommen')).toBeHidden();
    await expect(page.getByText('Tippen zum Bestellen')).toBeVisible();
    await expect(page.getByTestId('store-card-app-store')).toBeVisible();
    await expect(page.getByTestId('store-card-play-store')).toBeVisible();

    // Addresses carry the content hash, so a changed file is never served from the cache.
    const [first, second] = seededImages();
    await expect(visibleImage(page)).toHaveAttribute(
      'src',
      `${backend.url}${first.fileUrl}?h=${first.contentHash}`,
    );
    // The src attribute is set before the file has arrived; complete turns true when the browser
    // has stopped loading, so the screenshot is not taken halfway.
    await expect(visibleImage(page)).toHaveJSProperty('complete', true);
    await page.screenshot({ path: '/tmp/screensaver-media.png' });

    // One second per picture, then the fade: the second picture comes up on the other layer.
    await expect(visibleImage(page)).toHaveAttribute(
      'src',
      `${backend.url}${second.fileUrl}?h=${second.contentHash}`,
    );
  });

  test('the pill pulses once the slideshow has replaced the plain layout', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
  }) => {
    await useMedia(backend, seededImages());
    // Each showing of the attract screen draws the plain layout until the media list arrives.
    await setUpKiosk(page, kioskUrl, adminPin);
    await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();

    const pill = page.getByTestId('tap-to-start');
    const scales: number[] = [];
    // Ten samples 150 ms apart span roughly a second and a half of the animation. The matrix entry
    // a is the horizontal scale, and a pill without any transform reads as 1 throughout, giving a
    // spread of 0 that fails the check below.
    for (let sample = 0; sample < 10; sample++) {
      scales.push(
        await pill.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a),
      );
      await page.waitForTimeout(150);
    }
    expect(Math.max(...scales) - Math.min(...scales)).toBeGreaterThan(0.01);
    // The small addition absorbs floating-point rounding at the peak of the pulse.
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.08 + 1e-6);
  });

  // Each row becomes a test of its own, with the first element completing its title. The const
  // assertion keeps the rows as pairs, so tap stays typed as a function.
  for (const [target, tap] of [
    ['the App Store card', (page: Page) => tapOn(page, 'store-card-app-store')],
    ['the middle of the slideshow', (page: Page) => page.mouse.click(640, 360)],
  ] as const) {
    test(`a tap on ${target} starts a session`, async ({ page, kioskUrl, adminPin, backend }) => {
      await useMedia(backend, seededImages());
      await setUpKiosk(page, kioskUrl, adminPin);
      await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();
      await tap(page);
      await expect(page.getByText(LANGUAGE_PROMPT)).toBeVisible();
    });
  }

  const brokenVideo = { id: 'media-intro', type: 'video', fileUrl: '/media/screensaver/intro.mp4' };
  // First, the video fails while it is on screen; second, while it waits on the hidden layer.
  for (const videoFirst of [true, false]) {
    test(`skips a video whose file cannot be loaded (${videoFirst ? 'shown first' : 'waiting'})`, async ({
      page,
      kioskUrl,
      adminPin,
      backend,
      pageConsole,
    }) => {
      pageConsole.expect(/\[KioskSlideshow\] video error/);
      const [welcome, burger] = seededImages(1);
      await useMedia(
        backend,
        videoFirst ? [brokenVideo, welcome, burger] : [welcome, brokenVideo, burger],
      );
      await setUpKiosk(page, kioskUrl, adminPin);
      await expect(page.getByTestId('kiosk-slideshow')).toBeVisible();
      // The burger picture comes last in both lists, so seeing it proves that playback got past
      // the video. With the video in the middle, welcome shows for its second, the video is
      // skipped and burger follows.
      await expect(visibleImage(page)).toHaveAttribute(
        'src',
        new RegExp(`${burger.fileUrl}\\?h=`),
        {
          timeout: 15_000,
        },
      );
      // Without this check the test would also pass if the video had never been tried.
      expect(pageConsole.problems.some((text) => /\[KioskSlideshow\] video error/.test(text))).toBe(
        true,
      );
    });
  }

  test('a list without playable items keeps the media layout without a slideshow', async ({
    page,
    kioskUrl,
    adminPin,
    backend,
  }) => {
    await useMedia(backend, [
      { id: 'menu', type: 'document', fileUrl: '/media/screensaver/menu.pdf' },
    ]);
    await setUpKiosk(page, kioskUrl, adminPin);
    await expect(page.getByTestId('store-card-play-store')).toBeVisible();
    await expect(page.getByText('Tippen zum Bestellen')).toBeVisible();
    // The plain layout shows the store codes and the tap prompt too, so only the missing greeting
    // tells the two layouts apart here.
    await expect(page.getByText('Willkommen')).toBeHidden();
    await expect(page.getByTestId('kiosk-slideshow')).toHaveCount(0);
  });
});

test('without screensaver media the plain attract layout shows its store codes', async ({
  page,
  kioskUrl,
  adminPin,
  backend,
}) => {
  await withoutScreensaver(backend);
  await setUpKiosk(page, kioskUrl, adminPin);
  await expect(page.getByText('Willkommen')).toBeVisible();
  await expect(page.getByText('Lade die App herunter')).toBeVisible();
  await expect(page.getByTestId('kiosk-slideshow')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/screensaver-plain.png' });
  await tapOn(page, 'store-card-play-store');
  await expect(page.getByText(LANGUAGE_PROMPT)).toBeVisible();
});

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addFries } from './checkoutSteps';
import { ORIENTATIONS } from './layout';
import { recordSpeech } from './speech';
import { setUpKiosk, withoutScreensaver } from './steps';
import { MODES, enterMode, walkInactivityWarning, walkVisit, type Mode } from './visitWalk';

// Every step and sheet a guest meets, scanned with every rule of WCAG 2.0 to 2.2 at levels A and
// AA and the best-practice rules, in both orientations and both modes. A finding of any impact
// fails, and so does a check the scan could not decide (a contrast over overlapping backgrounds, a
// name it could not compare with the words shown): a guest with a screen reader depends on those.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * What the scan cannot see for itself: exactly one main landmark and one level-one heading on
 * the page, neither hidden from the screen reader, and a name on the dialog on top.
 */
function structureProblems(): string[] {
  const problems: string[] = [];
  const exposed = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const levelOne = (el: Element) => {
    const level = el.getAttribute('aria-level');
    return level === null ? el.tagName === 'H1' : level === '1';
  };
  const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(exposed);
  if (mains.length !== 1) problems.push(`${mains.length} main landmarks`);
  const headings = Array.from(document.querySelectorAll('h1, [role="heading"]'))
    .filter(exposed)
    .filter(levelOne);
  if (headings.length !== 1) {
    problems.push(
      `${headings.length} level-one headings: ${headings.map((h) => h.textContent).join(' | ')}`,
    );
  }
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(exposed);
  const top = dialogs[dialogs.length - 1];
  if (top && !top.getAttribute('aria-label') && !top.getAttribute('aria-labelledby')) {
    problems.push('the dialog on top has no name');
  }
  return problems;
}

/** Resolves once nothing in the page has changed for `quietMs`, or after `capMs` at most. */
function settled({ quietMs, capMs }: { quietMs: number; capMs: number }): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout>;
    const done = () => {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    quiet = setTimeout(done, quietMs);
    const cap = setTimeout(done, capMs);
  });
}

class AxeWalk {
  private readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * The step as it stands, once fades and slides have settled (so colours are final) and the page
   * has stopped changing: a screen still being built ahead next to the step moves the step's
   * elements among their siblings, and a scan across such a change cannot match what it found.
   */
  async check(step: string) {
    await this.page.waitForTimeout(400);
    await this.page.evaluate(settled, { quietMs: 300, capMs: 5000 });
    const { violations, incomplete } = await new AxeBuilder({ page: this.page })
      .withTags(TAGS)
      .analyze();
    const report = (kind: string, results: typeof violations) =>
      results.map(
        (r) =>
          `${step}: ${kind} ${r.id} (${r.impact ?? 'no impact'}) on ${r.nodes.length}: ` +
          r.nodes
            .slice(0, 4)
            .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
            .join(' · '),
      );
    this.found.push(...report('violation', violations), ...report('undecided', incomplete));
    const structure = await this.page.evaluate(structureProblems);
    this.found.push(...structure.map((p) => `${step}: ${p}`));
  }

  verdict() {
    expect(this.found, 'accessibility findings').toEqual([]);
  }
}

/** A signed-in guest's cart, with points taken off, and the payment question after it. */
async function walkLoyalty(page: Page, walk: AxeWalk, mode: Mode) {
  await enterMode(page, mode);
  await page.getByTestId('tap-to-start').click();
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();
  await page.getByRole('button', { name: 'Mitnehmen', exact: true }).click();
  await addFries(page, 1);
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-customer-sign-in').click();
  const sheet = page.getByRole('dialog', { name: 'V-Points sammeln' });
  for (const digit of '00012345') await page.getByTestId(`numpad-${digit}`).click();
  await sheet.getByRole('button', { name: 'Weiter', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('cart-customer')).toContainText('Sophie Martin');
  await walk.check('de cart, signed in');
  await page.getByTestId('cart-vpoints-all').click();
  await expect(page.getByTestId('cart-total')).toHaveText('0,00 €');
  await walk.check('de cart, points applied');
  await page.getByTestId('start-over').click();
  await page
    .getByRole('alertdialog', { name: 'Bestellung verwerfen?' })
    .getByRole('button', { name: 'Neu beginnen' })
    .click();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
}

for (const orientation of ORIENTATIONS) {
  for (const mode of MODES) {
    test.describe(`accessibility scan in ${orientation.name}, ${mode} mode`, () => {
      test.use({ viewport: { width: orientation.width, height: orientation.height } });

      test.beforeEach(async ({ page, kioskUrl, adminPin, backend }) => {
        await withoutScreensaver(backend);
        // Headless Chromium has no voices: the accessible mode speaks into a recorder.
        await recordSpeech(page);
        await setUpKiosk(page, kioskUrl, adminPin);
      });

      test('every step and sheet of a visit in German and in French, and the warning', async ({
        page,
        backend,
        pageConsole,
      }) => {
        test.setTimeout(240_000);
        pageConsole.expect(/^\[Payment\] failed:/);
        const walk = new AxeWalk(page);
        const check = (step: string) => walk.check(step);
        await walkVisit(page, backend, check, mode, 'de');
        await walkVisit(page, backend, check, mode, 'fr');
        await walkInactivityWarning(page, check, mode);
        walk.verdict();
      });

      test('a signed-in cart with points, and the attract screen over the screensaver', async ({
        page,
        backend,
      }) => {
        test.slow();
        const walk = new AxeWalk(page);
        await walkLoyalty(page, walk, mode);
        await backend.post('/__sim/screensaver-media', {
          items: [{ id: 'burger', type: 'image', fileUrl: '/media/screensaver/burger.png' }],
        });
        await page.reload();
        await enterMode(page, mode);
        await expect(page.getByTestId('idle-screen')).toBeVisible();
        await walk.check('attract screen with media');
        walk.verdict();
      });
    });
  }
}

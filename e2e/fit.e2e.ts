import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { ORIENTATIONS, controlsFitProblems } from './layout';
import { recordSpeech } from './speech';
import { setUpKiosk, withoutScreensaver } from './steps';
import { MODES, walkInactivityWarning, walkVisit, type StepCheck } from './visitWalk';

// Every control a guest must touch on a step lies inside the screen and nothing is laid over it,
// on every step of a visit, both ways round, in the normal and the accessible mode, in German and
// in French (whose longer texts find what the German ones still fit into).

class FitWalk {
  private readonly found: { step: string; problems: string[] }[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly combination: string,
  ) {}

  /** The step as it stands: measured, photographed, its faults kept for the verdict. */
  async check(step: string, whole: readonly string[] = []) {
    const problems = await controlsFitProblems(this.page, { whole });
    const shot = await this.page.screenshot();
    await this.testInfo.attach(step, { body: shot, contentType: 'image/png' });
    if (process.env.E2E_SHOTS) {
      const fs = await import('node:fs');
      fs.mkdirSync(process.env.E2E_SHOTS, { recursive: true });
      const name = `${this.combination}-${step}`.replace(/[\s/,]+/g, '_');
      fs.writeFileSync(`${process.env.E2E_SHOTS}/${name}.png`, shot);
    }
    if (problems.length > 0) this.found.push({ step, problems });
  }

  /** Every step fits. */
  verdict() {
    expect(
      this.found.map(({ step, problems }) => `${step}:\n    ${problems.join('\n    ')}`),
      'every control inside the screen and not drawn over',
    ).toEqual([]);
  }
}

for (const orientation of ORIENTATIONS) {
  for (const mode of MODES) {
    test.describe(`fit in ${orientation.name}, ${mode} mode`, () => {
      test.use({ viewport: { width: orientation.width, height: orientation.height } });

      test('every step of a visit in German and in French, and the inactivity warning', async ({
        page,
        kioskUrl,
        adminPin,
        backend,
        pageConsole,
      }, testInfo) => {
        test.setTimeout(180_000);
        pageConsole.expect(/^\[Payment\] failed:/);
        await withoutScreensaver(backend);
        // Headless Chromium has no voices: the accessible mode speaks into a recorder.
        await recordSpeech(page);
        await setUpKiosk(page, kioskUrl, adminPin);
        const combination = `${orientation.name} ${mode}` as const;
        const walk = new FitWalk(page, testInfo, combination);

        const check: StepCheck = (step, whole) => walk.check(step, whole);
        await walkVisit(page, backend, check, mode, 'de');
        await walkVisit(page, backend, check, mode, 'fr');
        await walkInactivityWarning(page, check, mode);

        walk.verdict();
      });
    });
  }
}

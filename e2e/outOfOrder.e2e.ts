import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  expectOutageLogs,
  OUTAGE_MEDIA as MEDIA,
  OUTAGE_PROBE as PROBE,
  setUpKiosk,
  takeBackendAway,
  withoutScreensaver,
} from './steps';
// The probe asks every 15 s while the channel is lost; a little more for the answer.
const PROBE_WAIT = { timeout: 20_000 };

const notice = (page: Page) => page.getByTestId('out-of-order');

test.describe('out of order', () => {
  test.beforeEach(async ({ page, kioskUrl, adminPin, backend, pageConsole }) => {
    expectOutageLogs(pageConsole);
    await withoutScreensaver(backend);
    await setUpKiosk(page, kioskUrl, adminPin);
  });

  test('sends guests to the counter while the backend is gone, and recovers by itself', async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await takeBackendAway(backend);
    await expect(notice(page)).toBeVisible(PROBE_WAIT);
    await expect(notice(page).getByText('Hier kann gerade nicht bestellt werden')).toBeVisible();
    await expect(notice(page).getByText('Bitte bestellen Sie an der Kasse.')).toBeVisible();
    await expect(notice(page).getByText('Please order at the counter.')).toBeVisible();

    // A tap starts no visit.
    await notice(page).click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeHidden();
    await expect(notice(page)).toBeVisible();

    // Staff still get in.
    for (let i = 0; i < 5; i += 1) {
      await page.getByTestId('admin-zone').click({ force: true });
    }
    await expect(page.getByRole('heading', { name: 'Admin PIN' })).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(notice(page)).toBeVisible();

    // Requests get through again, the channel still does not: the probe's answer brings it back.
    await backend.post('/__sim/faults', { refusals: [] });
    await expect(notice(page)).toBeHidden(PROBE_WAIT);

    // Gone again; this time the channel reconnecting brings it back.
    await backend.post('/__sim/faults', { refusals: [PROBE, MEDIA] });
    await expect(notice(page)).toBeVisible(PROBE_WAIT);
    await backend.post('/__sim/faults', { refuseSockets: false });
    await expect(notice(page)).toBeHidden();

    // And the next guest can order.
    await backend.post('/__sim/faults/reset');
    await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByRole('button', { name: 'Deutsch' })).toBeVisible();
  });
});

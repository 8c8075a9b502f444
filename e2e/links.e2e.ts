import { expect, test, type Page } from '@playwright/test';
import type { SimWindow } from './simulator';

const SLEEPY = 'C0:FF:EE:00:00:07';
const CONFIGURABLE = 'C0:FF:EE:00:00:01';

function tileButton(page: Page, id: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(id, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last()
    .getByRole('button');
}

test('leaving Sleepy-Node while it connects: the next unit connects at once', async ({ page }) => {
  await page.goto('/?radio=simulated');
  await tileButton(page, SLEEPY).click();
  await expect(page.getByText('Device is disconnected', { exact: true })).toBeVisible();
  // Well inside its 15 s connect, which never ends.
  await page.waitForTimeout(1_000);
  await page.getByRole('button', { name: 'Return' }).click();
  await tileButton(page, CONFIGURABLE).click();
  // Its own latency is under half a second; a shared queue would hold it for 14 s.
  await expect(page.getByText('Device is connected', { exact: true })).toBeVisible({
    timeout: 5_000,
  });
  await expect(page.getByRole('heading', { name: 'Device Configuration' })).toBeVisible();
  const sleepy = await page.evaluate(
    (id) =>
      (window as unknown as SimWindow).corvaneSimulator
        .operations()
        .filter((op) => op.endsWith(` ${id}`)),
    SLEEPY,
  );
  // The connect left behind was withdrawn when the page went.
  expect(sleepy).toEqual([`connect ${SLEEPY}`, `disconnect ${SLEEPY}`]);
});

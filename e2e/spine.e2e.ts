import { expect, test } from '@playwright/test';
import type { SimWindow } from './simulator';

test.describe('application shell', () => {
  test('opens "/" on its scan page', async ({ page }) => {
    await page.goto('/?radio=simulated');
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
  });

  test('an unknown location shows the error page, whose Return leads to "/"', async ({ page }) => {
    await page.goto('/foo?radio=simulated');
    await expect(page.getByText('Cant find route /foo?radio=simulated')).toBeVisible();
    await expect(page.getByText('Error: No route matches URL')).toBeVisible();
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
  });

  test('once the simulated adapter is off, the next navigation lands on the off page', async ({
    page,
  }) => {
    await page.goto('/foo?radio=simulated');
    await page.evaluate(() =>
      (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
    );
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page).toHaveURL(/\/bluetooth-off$/);
    await expect(page.getByText('Bluetooth Adapter is off').first()).toBeVisible();
  });

  test('a malformed device id shows the error page instead of throwing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/device/%E0%A4%A?radio=simulated');
    await expect(page.getByText('Cant find route /device/%E0%A4%A?radio=simulated')).toBeVisible();
    await expect(page.getByText('Error: Malformed device id "%E0%A4%A"')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

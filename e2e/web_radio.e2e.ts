import { expect, test } from '@playwright/test';

// This Chromium has no Web Bluetooth (Linux, without its flag), as Firefox and Safari have none.
test('a browser without Web Bluetooth is told which browsers have it, the demo radio a tap away', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?radio=device');
  await expect(
    page.getByRole('heading', { name: 'This browser has no Web Bluetooth' }),
  ).toBeVisible();
  await expect(page.getByText(/Chrome, Edge and Opera have it/)).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByText(/Cannot read properties|requestDevice/)).toHaveCount(0);

  await page.getByRole('link', { name: 'Open the demo radio' }).click();
  await expect(page).toHaveURL(/\/\?radio=simulated$/);
  await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
  await expect(page.getByText('Corvane-Demo', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

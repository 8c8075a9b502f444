import { expect, test } from '@playwright/test';
import type { SimWindow } from './simulator';

test.describe('application shell', () => {
  test('opens "/" on its scan page', async ({ page }) => {
    await page.goto('/?radio=simulated');
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
  });

  test('an unknown location shows the error page, whose Return leads to "/"', async ({ page }) => {
    await page.goto('/foo?radio=simulated');
    await expect(page.getByRole('heading', { level: 1, name: 'Corvane' })).toBeVisible();
    await expect(page.getByText('This page does not exist')).toBeVisible();
    await expect(page.getByTestId('error-location')).toHaveText(
      'Cant find route /foo?radio=simulated',
    );
    await expect(page).toHaveTitle('Corvane — This page does not exist');
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    await expect(page).toHaveTitle('Corvane — Find Devices');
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
    await expect(page.getByTestId('error-location')).toHaveText(
      'Cant find route /device/%E0%A4%A?radio=simulated',
    );
    await expect(page.getByText('This page does not exist')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the error page in the user's language", () => {
  for (const [locale, message, lost, back] of [
    ['de-DE', 'Diese Seite gibt es nicht', 'Route nicht gefunden: ', 'zurückkehren'],
    ['pt-PT', 'Esta página não existe', 'Rota não encontrada: ', 'retornar'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 340, height: 700 } });

      test('says so in its words, under a top bar, the location whole and wrapped', async ({
        page,
      }) => {
        const path = '/' + 'a-very-long-location-without-any-break'.repeat(3);
        await page.goto(`${path}?radio=simulated`);
        await expect(page.getByText(message, { exact: true })).toBeVisible();
        await expect(page).toHaveTitle(`Corvane — ${message}`);
        const location = page.getByTestId('error-location');
        await expect(location).toHaveText(`${lost}${path}?radio=simulated`);
        await expect(location.locator('bdi')).toHaveText(`${path}?radio=simulated`);
        // Wrapped inside the window rather than widening the page.
        const box = (await location.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(340);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(340);
        const bar = (await page.locator('header').boundingBox())!;
        expect([bar.y, bar.height]).toEqual([0, 60]);
        // The button reads as the catalog writes it, not upper-cased.
        const button = page.getByRole('button', { name: back, exact: true });
        expect(await button.evaluate((b) => (b as HTMLElement).innerText)).toBe(back);
      });
    });
  }
});

test.describe('web basics', () => {
  test('robots.txt is a file of its own, and the page has a description', async ({
    page,
    request,
  }) => {
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    await page.goto('/?radio=simulated');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /Bluetooth Low Energy/,
    );
  });

  test('each page has a title of its own', async ({ page }) => {
    await page.goto('/?radio=simulated');
    await expect(page).toHaveTitle('Corvane — Find Devices');
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveTitle('Corvane — History');
    await page.getByRole('button', { name: 'Return' }).click();
    await page.getByRole('button', { name: 'Connect Corvane-Demo' }).click();
    await expect(page).toHaveTitle('Corvane — Corvane-Demo');
    await page.evaluate(() =>
      (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
    );
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page).toHaveTitle('Corvane — Bluetooth Adapter is off');
  });
});

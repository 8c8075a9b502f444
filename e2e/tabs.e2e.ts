import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { addDuringFirstScan, goInApp, openButton, UART } from './simulator';

const DEMO = 'C0:FF:EE:00:00:01';
const RICH = 'C0:FF:EE:00:00:06';
const SLOW = 'C0:FF:EE:00:00:5A';

/** The next deployment, as the browser finds it: another worker script for the same scope. */
async function deployNextVersion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await navigator.serviceWorker.register('/sw.js?next');
  });
}

/** The script of the worker that controls the page; empty while the page is between loads. */
async function controllerOf(page: Page): Promise<string> {
  try {
    return await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
  } catch {
    return '';
  }
}

/** Whether the page is still the document it was when marked, not a reloaded one. */
const marked = (page: Page) =>
  page.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

const entries = (page: Page) =>
  page.getByRole('list', { name: 'Configurations' }).getByRole('listitem');

async function exportedNames(page: Page): Promise<string[]> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await readFile((await (await download).path())!, 'utf8');
  return [...csv.matchAll(/TAB-\d+/g)].map((m) => m[0]).sort();
}

// Two tabs of one browser are one phone: one log, one counter.
test.describe('two tabs of the app', () => {
  test('name two units from one pattern with two names, and each history lists both writes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/?radio=simulated');
    await goInApp(first, '/history');
    await first.getByRole('textbox', { name: 'Name pattern' }).fill('TAB-{01}');
    await first.getByRole('button', { name: 'Return' }).click();

    const second = await context.newPage();
    await second.goto('/?radio=simulated');
    // Both device pages are open before either writes: both are offered the pattern's next name.
    await openButton(first, DEMO).click();
    await openButton(second, RICH).click();
    await expect(first.getByLabel('New device name')).toHaveValue('TAB-01');
    await expect(second.getByLabel('New device name')).toHaveValue('TAB-01');

    await first.getByRole('button', { name: 'CHANGE NAME' }).click();
    await expect(first).toHaveURL(/\/(\?.*)?$/, { timeout: 5000 });
    // The name is used: the other tab's untouched field moves on to the next one.
    await expect(second.getByLabel('New device name')).toHaveValue('TAB-02');

    // The first tab's history is open while the second tab writes, and follows it.
    await goInApp(first, '/history');
    await expect(entries(first)).toHaveCount(1);
    await second.getByRole('button', { name: 'CHANGE NAME' }).click();
    await expect(second).toHaveURL(/\/(\?.*)?$/, { timeout: 5000 });
    await expect(entries(first)).toHaveCount(2);
    await goInApp(second, '/history');
    for (const page of [first, second]) {
      await expect(entries(page).filter({ hasText: 'TAB-01' })).toHaveCount(1);
      await expect(entries(page).filter({ hasText: 'TAB-02' })).toHaveCount(1);
      expect(await exportedNames(page)).toEqual(['TAB-01', 'TAB-02']);
    }
  });

  test("Reload in one tab waits for the other tab's write, which is told and logged, never cut off", async ({
    context,
  }) => {
    test.setTimeout(90_000);
    const first = await context.newPage();
    await first.goto('/?radio=simulated');
    await first.evaluate(() => navigator.serviceWorker.ready);
    // Controlled from its start, as every visit after the first.
    await first.reload();
    await expect(first.getByRole('heading', { name: 'Find Devices' })).toBeVisible();

    const second = await context.newPage();
    await addDuringFirstScan(second, {
      id: SLOW,
      name: 'Slow-Relay',
      // Answers after 12 s: the write is in flight while the other tab offers the new version.
      services: [
        {
          uuid: UART.service,
          characteristics: [{ uuid: UART.rx, write: true, answerAfterMs: 12_000 }],
        },
      ],
    });
    await openButton(second, SLOW).click();
    await second.getByLabel('New device name').fill('Slow-1');
    await second.getByRole('button', { name: 'CHANGE NAME' }).click();
    await second.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));

    await deployNextVersion(first);
    const prompt = first.getByRole('status').filter({ hasText: 'New version available' });
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(
      first.getByText('The new version starts once the writes in progress have ended'),
    ).toBeVisible();

    // The other tab's write runs on to its outcome, on the same page.
    await expect(
      second.getByRole('status').filter({ hasText: 'Name updated successfully' }),
    ).toBeVisible({ timeout: 20_000 });
    expect(await marked(second)).toBe(true);
    // Then the tab that asked takes the new version.
    await expect.poll(() => controllerOf(first), { timeout: 20_000 }).toMatch(/\/sw\.js\?next$/);
    await expect(first.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    // The other tab's user did not ask, and is reading the outcome: it stays, offering Reload.
    await expect(
      second.getByRole('status').filter({ hasText: 'New version available' }),
    ).toBeVisible();
    expect(await marked(second)).toBe(true);
    await goInApp(second, '/history');
    await expect(entries(second).filter({ hasText: 'Slow-1' })).toContainText('success');
  });
});

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} x ${height} the new-version prompt covers none of the device page's controls`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/?radio=simulated');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await openButton(page, DEMO).click();
    await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeVisible();
    await deployNextVersion(page);
    const prompt = page.getByRole('status').filter({ hasText: 'New version available' });
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expect(prompt).toHaveCount(1);
    const box = (await prompt.boundingBox())!;
    const controls = page.locator('button, input, select, [role="combobox"], a[href]');
    expect(await controls.count()).toBeGreaterThan(3);
    for (const control of await controls.all()) {
      if (!(await control.isVisible())) continue;
      // The prompt's own Reload.
      if (await control.evaluate((el) => el.closest('[role="status"]') !== null)) continue;
      const c = (await control.boundingBox())!;
      const apart =
        c.x + c.width <= box.x ||
        box.x + box.width <= c.x ||
        c.y + c.height <= box.y ||
        box.y + box.height <= c.y;
      expect(apart, `${await control.textContent()} is covered`).toBe(true);
    }
  });
}

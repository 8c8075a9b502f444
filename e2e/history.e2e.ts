/*
 * Writes settings to simulated units through the app's pages and checks what the history page then
 * shows, exports and keeps across a reload. Each test loads the scan page on the simulated radio
 * first and moves on by in-app navigation. The rename helper starts and ends on the scan page, so
 * its calls can follow one another directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { goInApp, openButton } from './simulator';

const DEMO = 'C0:FF:EE:00:00:01';
const QUICK = 'C0:FF:EE:00:00:03';
const RICH = 'C0:FF:EE:00:00:06';

/** Opens a unit from the scan page, writes what its name field holds, and waits to be back. */
async function renameWithOneTap(page: Page, id: string, expected: string): Promise<void> {
  await openButton(page, id).click();
  const field = page.getByLabel('New device name');
  // Nothing is typed here: the click below submits whatever the field holds, so the suggested name
  // has to be in place first.
  await expect(field).toHaveValue(expected);
  await page.getByRole('button', { name: 'CHANGE NAME' }).click();
  // Matches the root path with or without a query, such as /?radio=simulated, but not /history or
  // a device page.
  await expect(page).toHaveURL(/\/(\?.*)?$/, { timeout: 5000 });
}

const entries = (page: Page) =>
  page.getByRole('list', { name: 'Configurations' }).getByRole('listitem');

test.describe('configuration history', () => {
  test('a rename is kept across a reload, and reads verified after the next scan', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await openButton(page, DEMO).click();
    await page.getByLabel('New device name').fill('Kitchen-1');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();
    await expect(page).toHaveURL(/\/(\?.*)?$/, { timeout: 5000 });
    // The scan page scans again; the unit now advertises its new name, and is marked.
    await expect(page.getByText('Kitchen-1').first()).toBeVisible();
    // Found by its id, which stays the same while the name changes.
    const tile = page.getByTestId('scan-result-tile').filter({ hasText: DEMO });
    await expect(tile.getByRole('img', { name: 'Configured' })).toBeVisible();
    await page.getByRole('button', { name: 'History' }).click();
    const entry = entries(page).filter({ hasText: 'Kitchen-1' });
    await expect(entry).toContainText('Corvane-Demo → Kitchen-1');
    await expect(entry).toContainText('verified');
    await page.reload();
    await expect(entries(page).filter({ hasText: 'Kitchen-1' })).toContainText('verified');
  });

  test('a pattern names three units in a row, one tap each, and the export lists them', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await goInApp(page, '/history');
    // The braces hold the first number: the three renames below get 7, 8 and 9 in the order the
    // units are opened.
    await page.getByRole('textbox', { name: 'Name pattern' }).fill('LINE-{7}');
    await page.getByRole('button', { name: 'Return' }).click();
    await renameWithOneTap(page, DEMO, 'LINE-7');
    await renameWithOneTap(page, RICH, 'LINE-8');
    await renameWithOneTap(page, QUICK, 'LINE-9');
    await goInApp(page, '/history');
    await expect(entries(page)).toHaveCount(3);
    // Listening starts before the click, so a quick download can't be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const csv = await readFile((await (await download).path())!, 'utf8');
    const rows = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(rows[0]).toMatch(/^time,unit,/);
    // A plain comma split works only while no cell contains a comma. The name is found by its
    // prefix, so the column order doesn't matter.
    const named = rows.slice(1).map((row) => row.split(','));
    expect(named.map((cells) => cells.find((c) => c.startsWith('LINE-')))).toEqual([
      'LINE-7',
      'LINE-8',
      'LINE-9',
    ]);
    for (const cells of named) expect(cells).toContain('success');
  });

  test('a password change reads "password changed" and never shows the password', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await openButton(page, DEMO).click();
    await page.getByRole('combobox').selectOption({ label: 'Change Password' });
    await page.getByLabel('New password / PIN', { exact: true }).fill('7391');
    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(page).toHaveURL(/\/(\?.*)?$/, { timeout: 5000 });
    await goInApp(page, '/history');
    await expect(entries(page).first()).toContainText('password changed');
    // A count of zero also passes on a page that hasn't rendered yet, so the entry has to be seen
    // first.
    await expect(page.getByText('7391')).toHaveCount(0);
  });

  test('a plan of 100,000 rows from a spreadsheet is kept across a reload', async ({ page }) => {
    // The two 20 s waits below can take 40 s together, more than Playwright's default of 30 s for
    // a whole test.
    test.setTimeout(60_000);
    await page.goto('/?radio=simulated');
    await goInApp(page, '/history');
    const rows = Array.from({ length: 100_000 }, (_, i) => `AA:${i};UNIT-${i}`);
    // Byte order mark, semicolons, a non-ASCII header and CRLF line ends: the import has to cope
    // with all four. The first data row is AA:0;UNIT-0.
    const csv = `\uFEFFGerät;neuer Name\r\n${rows.join('\r\n')}\r\n`;
    await page.getByLabel('Import plan (CSV)').setInputFiles({
      name: 'plan.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv, 'utf8'),
    });
    await expect(page.getByRole('status')).toHaveText('100000 rows imported', { timeout: 20_000 });
    await page.reload();
    // Only 100 of the 100,000 rows are listed, which leaves 99,900 for this line.
    await expect(page.getByText('… and 99900 more rows')).toBeVisible({ timeout: 20_000 });
    const plan = page.getByRole('list', { name: 'Plan' }).getByRole('listitem');
    await expect(plan.first()).toContainText('AA:0 → UNIT-0');
    await expect(
      page.getByText(/A unit in the plan gets its planned name first \(100000 rows/),
    ).toBeVisible();
  });
});

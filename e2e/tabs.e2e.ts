import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

const DEMO = 'C0:FF:EE:00:00:01';
const RICH = 'C0:FF:EE:00:00:06';

/** A scan tile's CONNECT / OPEN button, found by the unit's id. */
function openButton(page: Page, id: string) {
  return page
    .getByTestId('scan-result-tile')
    .filter({ has: page.getByText(id, { exact: true }) })
    .getByRole('button', { name: /^(Connect|Open) / });
}

/** Goes to a location inside the running app, as its own navigation would. */
async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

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
});

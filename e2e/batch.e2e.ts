import { expect, test, type Page } from '@playwright/test';
import type { SimWindow } from './simulator';

const IDS = Array.from({ length: 7 }, (_, i) => `BA:7C:00:00:00:0${i}`);

const units = (page: Page) => page.getByTestId('batch-unit');

/** What the simulated radio holds of each unit: its name, whether linked, how many writes. */
function unitsInRadio(page: Page) {
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const p = (window as unknown as SimWindow).corvaneSimulator.peripheral(id)!;
        return { name: p.name, connected: p.connected, writes: p.written.length };
      }),
    IDS,
  );
}

/** From the scan page: Select, Select all shown, Configure 7, the pattern, Start. */
async function startRun(page: Page): Promise<number> {
  let taps = 0;
  const tap = async (name: string) => {
    await page.getByRole('button', { name, exact: true }).click();
    taps += 1;
  };
  await expect(page.getByTestId('scan-result-tile')).toHaveCount(7);
  await tap('Select');
  await expect(page.getByRole('checkbox', { name: 'Select BATCH-03' })).toBeVisible();
  await tap('Select all shown');
  await tap('Configure 7');
  await page.getByRole('textbox', { name: 'Name pattern' }).fill('CEO-{01}');
  taps += 1;
  await expect(units(page).first()).toContainText('CEO-01 (from the pattern)');
  await tap('Start');
  return taps;
}

test.describe('batch run', () => {
  test('names seven units in one run, one refusing, with no link left up', async ({ page }) => {
    await page.goto('/?radio=simulated&world=batch&count=7');
    const taps = await startRun(page);
    expect(taps).toBeLessThanOrEqual(8);
    await expect(page.getByRole('status')).toHaveText('6 of 7 done · Finished', {
      timeout: 20_000,
    });
    const rows = await units(page).allTextContents();
    const given = rows.flatMap((r) => r.match(/CEO-\d\d/g)?.slice(0, 1) ?? []);
    expect(new Set(given.filter((_, i) => !rows[i]!.includes('failed'))).size).toBe(6);
    await expect(units(page).nth(4)).toContainText(/failed: 6E400002 refused by the unit/);
    const radio = await unitsInRadio(page);
    expect(radio.map((u) => u.connected)).toEqual(Array(7).fill(false));
    const names = radio.map((u) => u.name).filter((n) => n?.startsWith('CEO-'));
    expect([...names].sort()).toEqual(['CEO-01', 'CEO-02', 'CEO-03', 'CEO-04', 'CEO-05', 'CEO-06']);
    await expect(page.getByRole('button', { name: 'Retry failed' })).toBeVisible();
    // Seen under their new names after the run: the third late, the seventh never (it keeps
    // advertising its old name), so it stays done.
    const statuses = () =>
      units(page)
        .allTextContents()
        .then((all) => all.map((r) => r.match(/(verified|done|failed)[^→]*$/)?.[1]));
    await expect
      .poll(statuses, { timeout: 10_000 })
      .toEqual(['verified', 'verified', 'verified', 'verified', 'failed', 'verified', 'done']);
  });

  test('a reload mid-run goes on only after a tap, writing no unit twice', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/?radio=simulated&world=batch&count=7');
    await startRun(page);
    await expect(page.getByRole('status')).toContainText(/^[2-4] of 7 done/, { timeout: 20_000 });
    await page.reload();
    await expect(page.getByRole('status')).toContainText('interrupted');
    const before = await units(page).allTextContents();
    const doneBefore = before.filter((r) => / done$/.test(r)).length;
    // Nothing moves until the user says so.
    await page.waitForTimeout(1000);
    expect((await unitsInRadio(page)).every((u) => u.writes === 0)).toBe(true);
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByRole('status')).toContainText('Finished', { timeout: 20_000 });
    const after = await unitsInRadio(page);
    // Units written before the reload (in the page's earlier radio) are not written again.
    const written = after.filter((u) => u.writes > 0);
    expect(written.every((u) => u.writes === 1)).toBe(true);
    expect(written.length).toBeLessThanOrEqual(7 - doneBefore);
    const rows = await units(page).allTextContents();
    // A refused name is given back for the next unit; every name that may have landed is new.
    const given = rows
      .filter((r) => !r.includes('failed'))
      .map((r) => r.match(/→ (CEO-\d\d)/)?.[1])
      .filter(Boolean);
    expect(given).toHaveLength(6);
    expect(new Set(given).size).toBe(6);
    expect(after.every((u) => !u.connected)).toBe(true);
  });
});

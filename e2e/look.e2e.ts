import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDuringFirstScan, UART, type SimWindow } from './simulator';

// The pages as drawn, pixel for pixel, at a phone's width and at a compact one. Animations are
// stopped (finite ones at their end, endless ones at their start) and the caret hidden, so that
// a picture shows only what the page draws.

const DEMO = 'C0:FF:EE:00:00:01';
const STUBBORN = 'C0:FF:EE:00:00:09';
const HESITANT = 'C0:FF:EE:00:00:7F';
const WIDTHS = [412, 340] as const;

const tiles = (page: Page) => page.getByTestId('scan-result-tile');
const tileOf = (page: Page, id: string) => tiles(page).filter({ hasText: id });
const linkButton = (page: Page, id: string) =>
  tileOf(page, id).getByRole('button', { name: /^(Connect|Open) / });

async function looksAs(
  target: Page | Locator,
  name: string,
  mask: Locator[] = [],
  animations: 'disabled' | 'allow' = 'disabled',
) {
  await expect(target).toHaveScreenshot(name, {
    animations,
    caret: 'hide',
    mask,
    maxDiffPixels: 0,
  });
}

async function openScan(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/?radio=simulated');
  await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(10);
}

/** Presses and drags the list down by `distance` px, from just below the search box. */
async function dragDown(page: Page, distance: number): Promise<void> {
  const box = (await page.getByTestId('scan-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (step * distance) / 10);
}

async function openDevice(page: Page, id: string): Promise<void> {
  await linkButton(page, id).click();
  await expect(page).toHaveURL(/\/device\//);
  await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^CHANGE / })).toBeVisible();
}

/** A log entry as the app keeps it in IndexedDB. */
function entry(at: number, fields: Record<string, unknown>) {
  return {
    time: Date.UTC(2026, 2, 14, 9, 30, at),
    unitId: DEMO,
    nameBefore: 'Corvane-Demo',
    setting: 'name',
    newName: 'Kitchen-1',
    outcome: 'success',
    reason: null,
    characteristic: '6E400002',
    durationMs: 412,
    verified: null,
    tab: null,
    ...fields,
  };
}

/** Entries of every outcome and look, oldest first. */
const LOG = [
  entry(1, { verified: true }),
  entry(2, {
    unitId: STUBBORN,
    nameBefore: 'Stubborn',
    newName: 'X',
    outcome: 'failure',
    reason: 'Write Error: the unit refused the frame',
    characteristic: null,
    durationMs: 2210,
  }),
  entry(3, { setting: 'password', newName: null, outcome: 'notConfirmed', durationMs: 5003 }),
  entry(4, { nameBefore: '', newName: 'Bay-4', outcome: 'appClosed', verified: false }),
  entry(5, { newName: 'A-very-long-name-of-25-ch', verified: false, reason: 'tried 6E400003' }),
];

/**
 * Puts a log, a batch pattern moved on under another pattern, and a plan with one row done in
 * the page's storage, as the app keeps them, then draws the history page anew over them.
 */
async function openHistory(page: Page, width: number, log: readonly object[] = LOG) {
  await page.setViewportSize({ width, height: 1600 });
  await page.goto('/history?radio=simulated');
  await page.evaluate(async (entries) => {
    const open = (name: string, create: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => create(request.result);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const write = (db: IDBDatabase, store: string, fill: (s: IDBObjectStore) => void) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        fill(tx.objectStore(store));
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const history = await open('corvane-history', (db) =>
      db.createObjectStore('entries', { keyPath: 'id', autoIncrement: true }),
    );
    await write(history, 'entries', (s) => entries.forEach((e) => s.add(e)));
    const plan = await open('corvane-plan', (db) => db.createObjectStore('blocks'));
    const rows = [
      { unit: 'C0:FF:EE:00:00:01', name: 'PLAN-1', line: 2, doneBy: 'C0:FF:EE:00:00:01' },
      { unit: 'Corvane-Rich', name: 'PLAN-2', line: 3, doneBy: null },
    ];
    await write(plan, 'blocks', (s) => s.put(rows, 0));
    const batch = { patternText: 'BAY-{01}', counted: 'LINE-{7}', index: 3 };
    localStorage.setItem('corvane.batch', JSON.stringify(batch));
  }, log);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Plan' })).toBeVisible();
}

/** Turns the adapter off, then leaves the error page by its button, so the radio lives on. */
async function openBluetoothOff(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/no-such-page?radio=simulated');
  await page.evaluate(() =>
    (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
  );
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page).toHaveURL(/\/bluetooth-off$/);
  await expect(page.getByRole('heading', { name: 'Bluetooth Adapter is off' })).toBeVisible();
}

/** The signal strength moves with every report. */
const signal = (page: Page) => [page.getByText(/^-\d+ dBm$/)];

/** Picks the setting the form edits, and leaves the pointer where it hovers nothing. */
async function chooseSetting(page: Page, option: string): Promise<void> {
  await page.getByRole('combobox').selectOption({ label: option });
  await page.mouse.move(0, 0);
}

/**
 * Every animation of the page held at one moment, so that a running progress bar is drawn the
 * same in every picture.
 */
async function holdAnimations(page: Page, atMs: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, atMs);
}

for (const width of WIDTHS) {
  test.describe(`look at ${width} px`, () => {
    test('scan page: scanning, searching, nothing found, stopped', async ({ page }) => {
      await openScan(page, width);
      await looksAs(page, `scan-scanning-${width}.png`);

      const search = page.getByRole('textbox');
      await search.fill('ck');
      await expect(page.getByText('3 devices found')).toBeVisible();
      await looksAs(page, `scan-search-${width}.png`);

      await search.fill('no such unit');
      await expect(tiles(page)).toHaveCount(0);
      await looksAs(page, `scan-empty-${width}.png`);

      await page.getByRole('button', { name: 'Clear' }).click();
      await page.getByRole('button', { name: 'STOP' }).click();
      await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
      await search.focus();
      await looksAs(page, `scan-stopped-${width}.png`);
    });

    test('scan page: the pull-down indicator, pulled and refreshing', async ({ page }) => {
      await page.clock.install();
      await openScan(page, width);
      await page.getByRole('button', { name: 'STOP' }).click();
      await dragDown(page, 100);
      await looksAs(page, `scan-pulled-${width}.png`);
      // Released past the threshold: the indicator spins while its hold lasts, time held.
      const box = (await page.getByTestId('scan-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.mouse.up();
      await expect(page.getByTestId('refresh-indicator')).toHaveAttribute('aria-busy', 'true');
      await looksAs(page, `scan-refreshing-${width}.png`);
    });

    test('banners: green on the scan page, red on the device page', async ({ page }) => {
      await openScan(page, width);
      await openDevice(page, DEMO);
      await looksAs(page, `device-form-${width}.png`, signal(page));
      await page.getByLabel('New device name').fill('BT-123');
      await page.getByRole('button', { name: 'CHANGE NAME' }).click();
      await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('Name updated successfully');
      await looksAs(page, `banner-success-${width}.png`);

      await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
      await openDevice(page, STUBBORN);
      await page.getByLabel('New device name').fill('X');
      await page.getByRole('button', { name: 'CHANGE NAME' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Write Error:/, { timeout: 10_000 });
      await looksAs(page.getByRole('status'), `banner-error-${width}.png`);
    });

    test('history page: the log of every outcome, the pattern, its restart question and a plan', async ({
      page,
    }) => {
      await openHistory(page, width);
      await expect(
        page.getByRole('list', { name: 'Configurations' }).getByRole('listitem'),
      ).toHaveCount(5);
      await looksAs(page, `history-${width}.png`);
    });

    test('history page: the clear question, a plan file to replace the plan, its report', async ({
      page,
    }) => {
      await openHistory(page, width);
      await page.getByRole('button', { name: 'Clear history' }).click();
      await looksAs(page.getByRole('dialog'), `history-clear-${width}.png`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const csv = 'unit;name\r\nAA:01;ROW-1\r\nAA:02;bad name ✓\r\nAA:01;ROW-3\r\n';
      await page.getByLabel('Import plan (CSV)').setInputFiles({
        name: 'plan.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(csv, 'utf8'),
      });
      await looksAs(page.getByRole('dialog'), `history-replace-${width}.png`);
      await page.getByRole('button', { name: 'Replace' }).click();
      await expect(page.getByRole('status')).toContainText('imported');
      await looksAs(page, `history-imported-${width}.png`);
    });

    test('history page: "Show more" under a long log', async ({ page }) => {
      const log = Array.from({ length: 101 }, (_, i) => entry(i % 60, { durationMs: i }));
      await openHistory(page, width, log);
      await looksAs(page.getByRole('button', { name: 'Show more' }), `history-more-${width}.png`);
    });

    test('history page: an empty log, its buttons disabled', async ({ page }) => {
      await openHistory(page, width, []);
      await expect(page.getByRole('button', { name: 'Export CSV' })).toBeDisabled();
      await looksAs(page, `history-empty-${width}.png`);
    });

    test('Bluetooth-off page', async ({ page }) => {
      await openBluetoothOff(page, width);
      await looksAs(page, `bluetooth-off-${width}.png`);
    });

    test('error page: a location that names no page', async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/no-such-page/with/a-long-path-that-wraps-anywhere?radio=simulated');
      await expect(page.getByRole('button', { name: 'Return' })).toBeVisible();
      await looksAs(page, `error-${width}.png`);
    });

    test('device page: empty, typed, a password hidden and shown', async ({ page }) => {
      await openScan(page, width);
      await openDevice(page, DEMO);
      await page.mouse.move(0, 0);
      await looksAs(page, `device-empty-${width}.png`, signal(page));
      await page.getByLabel('New device name').fill('BT-123');
      await page.mouse.move(0, 0);
      await looksAs(page, `device-typed-${width}.png`, signal(page));
      await chooseSetting(page, 'Change Password');
      await page.getByLabel('New password / PIN').fill('q7w4E9');
      await looksAs(page, `device-password-${width}.png`, signal(page));
      await page.getByRole('button', { name: 'Show password' }).click();
      await page.mouse.move(0, 0);
      await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
      await looksAs(page, `device-password-shown-${width}.png`, signal(page));
    });

    test('device page: writing, and after a failed write', async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await addDuringFirstScan(page, {
        id: HESITANT,
        name: 'Hesitant-Relay',
        services: [
          {
            uuid: UART.service,
            characteristics: [{ uuid: UART.rx, write: true, onWrite: 'hang' }],
          },
        ],
      });
      await openDevice(page, HESITANT);
      await page.getByLabel('New device name').fill('Relay-7');
      await page.getByRole('button', { name: 'CHANGE NAME' }).click();
      await expect(page.getByRole('progressbar', { name: 'Writing' })).toBeVisible();
      await page.mouse.move(0, 0);
      // Part way along the bar's sweep, where both its strokes show.
      await holdAnimations(page, 1600);
      await looksAs(page, `device-writing-${width}.png`, signal(page), 'allow');

      await page.goto('/?radio=simulated');
      await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
      await openDevice(page, STUBBORN);
      await page.getByLabel('New device name').fill('X');
      await page.getByRole('button', { name: 'CHANGE NAME' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Write Error:/, { timeout: 10_000 });
      await page.mouse.move(0, 0);
      await looksAs(page, `device-write-error-${width}.png`, signal(page));
    });

    test('the new-version prompt', async ({ page }) => {
      await openScan(page, width);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect(tiles(page)).toHaveCount(10);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next'));
      const prompt = page.getByRole('status').filter({ hasText: 'New version available' });
      await expect(prompt).toBeVisible();
      await looksAs(page, `update-prompt-${width}.png`);
    });

    test('run page: ready, a PIN refused as typed, and a run at its end', async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/?radio=simulated&world=batch&count=7');
      await expect(tiles(page)).toHaveCount(7);
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      await page.getByRole('button', { name: 'Select all shown' }).click();
      await page.getByRole('button', { name: 'Configure 7' }).click();
      await page.getByRole('textbox', { name: 'Name pattern' }).fill('CEO-{01}');
      await page.mouse.move(0, 0);
      await looksAs(page, `batch-ready-${width}.png`);
      const pin = page.getByLabel('New PIN for all (optional)');
      await pin.fill(' ');
      await expect(page.getByRole('button', { name: 'Start' })).toBeDisabled();
      await looksAs(page, `batch-pin-refused-${width}.png`);
      await pin.fill('2468');
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByRole('status')).toHaveText('6 of 7 done · Finished', {
        timeout: 20_000,
      });
      // The late unit seen under its new name; the one that keeps its old one stays done.
      await expect(page.getByTestId('batch-unit').nth(2)).toContainText('verified');
      await page.mouse.move(0, 0);
      await looksAs(page, `batch-finished-${width}.png`);
    });
  });
}

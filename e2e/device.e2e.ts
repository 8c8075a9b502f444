/*
 * Walks the device page from the scan tile through connecting, choosing a setting and writing it,
 * to the banner and the way back. What the user sees is checked against the simulated peripheral,
 * whose snapshot holds the bytes written, the name, the password and the link. Most tests enter
 * through the helpers that wait for the link and the signal, so a form is not used before its unit
 * is connected. Further cases cover units that refuse, hang or never answer, keyboard use, small
 * windows and German texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDuringFirstScan, UART, type PeripheralSnapshot, type SimWindow } from './simulator';

const CONFIGURABLE = 'C0:FF:EE:00:00:01';
const STUBBORN = 'C0:FF:EE:00:00:09';

function snapshot(page: Page, id: string): Promise<PeripheralSnapshot | null> {
  // The result is a serialised copy taken at that moment. It does not follow later changes, so
  // tests take a new one after each step they want to check.
  return page.evaluate((i) => (window as unknown as SimWindow).corvaneSimulator.peripheral(i), id);
}

/** The scan page's tile of one peripheral: the innermost box with its id and its button. */
function tileOf(page: Page, id: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(id, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/** Opens a peripheral's page from its scan tile, and waits for its link, signal and form. */
async function openFromScan(page: Page, id: string, connected = 'Device is connected') {
  await tileOf(page, id).getByRole('button').click();
  // The colons of the id are percent-encoded in the address, so the pattern is built from the
  // encoded form.
  await expect(page).toHaveURL(new RegExp(`/device/${encodeURIComponent(id)}$`));
  await expect(page.getByText(connected, { exact: true })).toBeVisible();
  await expect(page.getByText(/^-\d+ dBm$/)).toBeVisible();
}

async function openDevice(page: Page, id: string, connected?: string) {
  await page.goto('/?radio=simulated');
  // When no text is given, undefined is passed on and the default in openFromScan takes over.
  await openFromScan(page, id, connected);
}

function frame(command: number, text: string): number[] {
  // For command 0x01 and BT-123 this gives 0x5a, 0x01, 0x02, 6, then 66 84 45 49 50 51, then 0xa5.
  // The length counts characters, which equals the number of bytes only for ASCII text, so callers
  // keep to that.
  return [0x5a, command, 0x02, text.length, ...[...text].map((c) => c.charCodeAt(0)), 0xa5];
}

test.describe('device page on the demo world', () => {
  test('renames Corvane-Demo: exact frame, green banner, back on the scan page', async ({
    page,
  }) => {
    await openDevice(page, CONFIGURABLE);
    await expect(page.getByRole('heading', { name: 'Corvane-Demo', level: 1 })).toBeVisible();
    await page.getByLabel('New device name').fill('BT-123');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();

    const banner = page.getByRole('status');
    await expect(banner).toHaveText('Name updated successfully');
    await expect(banner).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    // Generic Access, listed first with a writable Device Name, is never written.
    const written = (await snapshot(page, CONFIGURABLE))!.written;
    // The full list is compared, so a second frame or a write to any other characteristic fails
    // the test.
    expect(written.map((w) => [w.characteristic, w.bytes])).toEqual([
      [UART.rx, frame(0x01, 'BT-123')],
    ]);

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    // The banner has to survive the move to the scan page, where the user is when reading it.
    await expect(banner).toHaveText('Name updated successfully');
    const after = (await snapshot(page, CONFIGURABLE))!;
    expect(after.name).toBe('BT-123');
    // Leaving the page after a successful write does not end the link.
    expect(after.connected).toBe(true);
    await expect(tileOf(page, CONFIGURABLE).getByText('BT-123', { exact: true })).toBeVisible();
    // Removed 3 s after it was shown.
    await expect(banner).toHaveCount(0, { timeout: 4000 });
  });

  test('changes the password, typed hidden and then shown', async ({ page }) => {
    await openDevice(page, CONFIGURABLE);
    await page.getByRole('combobox').selectOption({ label: 'Change Password' });
    // The eye button says what a press does.
    const input = page.locator('input').and(page.getByLabel('New password / PIN'));
    await input.fill('q7w4E9');
    await expect(input).toHaveAttribute('type', 'password');
    // The focused input's label keeps its grey instead of the toolkit's blue.
    const label = page.locator('label', { hasText: 'New password / PIN' });
    await expect(input).toBeFocused();
    await expect(label).toHaveCSS('color', 'rgb(117, 117, 117)');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await expect(input).toHaveAttribute('type', 'text');
    // Switching the input from hidden to shown must not lose what was typed.
    await expect(input).toHaveValue('q7w4E9');

    await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(page.getByRole('status')).toHaveText('Password updated successfully');
    const after = (await snapshot(page, CONFIGURABLE))!;
    expect(after.written.map((w) => w.bytes)).toEqual([frame(0x02, 'q7w4E9')]);
    expect(after.password).toBe('q7w4E9');
    await expect(page).toHaveURL(/\/$/);
  });

  test('the keyboard alone picks the setting, types and writes it', async ({ page }) => {
    await openDevice(page, CONFIGURABLE);
    const dropDown = page.getByRole('combobox', { name: 'Device Configuration' });
    // Gives the Tab presses a known starting point.
    await page.getByRole('heading', { level: 1 }).focus();
    // Focus is checked before each press, so the loop stops on the drop-down and does not run past
    // it. At most five presses are made; if they do not suffice, the next assertion fails.
    for (let i = 0; i < 5 && !(await dropDown.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(dropDown).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // The button's label follows the chosen setting, which makes it the proof that the arrow key
    // changed it.
    await expect(page.getByRole('button', { name: 'CHANGE PASSWORD' })).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('New device name')).toBeFocused();
    // Enter follows the last key at once: what it writes is what the field shows.
    await page.keyboard.type(' Keyed-7 ');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Name updated successfully');
    const after = (await snapshot(page, CONFIGURABLE))!;
    // The spaces typed around the name do not reach the unit: the length byte is 7 and not 9.
    expect(after.written.map((w) => w.bytes)).toEqual([frame(0x01, 'Keyed-7')]);
  });

  test('a peripheral that refuses every write: red banner, and the page stays', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await openFromScan(page, STUBBORN);
    await page.getByLabel('New device name').fill('Opened');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();

    const banner = page.getByRole('status');
    // The message names both characteristics, in the order they were tried, since the second is
    // attempted after the first refuses.
    await expect(banner).toHaveText(
      'Write Error: 6E400002 refused by the unit (write not permitted); ' +
        '6E400003 refused by the unit (write not permitted)',
    );
    await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    const after = (await snapshot(page, STUBBORN))!;
    // The simulated unit records refused writes too, so the same frame appears twice, once for
    // each characteristic, while the name stays as it was.
    expect(after.written.map((w) => w.bytes)).toEqual([
      frame(0x01, 'Opened'),
      frame(0x01, 'Opened'),
    ]);
    expect(after.name).toBe('Stubborn-Lock');
    // Once the banner has gone (3 s), a success would long have left the page.
    await expect(banner).toHaveCount(0, { timeout: 4000 });
    await expect(page).toHaveURL(/\/device\//);
    await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeEnabled();
  });

  test('a unit whose first characteristic hangs: the banner waits for what really happened', async ({
    page,
  }) => {
    // The 6 s pause and the wait of up to 15 s after it, on top of opening the page, come close to
    // Playwright's default limit of 30 s.
    test.setTimeout(60_000);
    const HESITANT = 'C0:FF:EE:00:00:7F';
    // No goto precedes openFromScan here, so this helper must leave the scan page open with the
    // new unit on it.
    await addDuringFirstScan(page, {
      id: HESITANT,
      name: 'Hesitant-Relay',
      services: [
        {
          uuid: UART.service,
          characteristics: [
            { uuid: UART.rx, write: true, onWrite: 'hang' },
            { uuid: UART.tx, write: true },
          ],
        },
      ],
    });
    await openFromScan(page, HESITANT);
    await page.getByLabel('New device name').fill('Relay-7');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();
    const banner = page.getByRole('status');
    // The first request is on the air: nothing is told until it ends (the client's 15 s).
    await page.waitForTimeout(6_000);
    // Passes at once if there is no banner, so it speaks for the moment 6 s after the press, when
    // the first write is still pending.
    await expect(banner).toHaveCount(0);
    // This allowance starts after the pause, so it runs to about 21 s from the press and leaves
    // room beyond the client's 15 s.
    await expect(banner).toHaveText('Name updated successfully', { timeout: 15_000 });
    await expect(banner).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    expect((await snapshot(page, HESITANT))!.name).toBe('Relay-7');
  });

  test('Sleepy-Node, which never answers a connect, says so after 15 s', async ({ page }) => {
    test.setTimeout(45_000);
    await page.goto('/?radio=simulated');
    // The tile is pressed directly, because openFromScan would wait for a connected text that does
    // not come for this unit.
    await tileOf(page, 'C0:FF:EE:00:00:07').getByRole('button').click();
    await expect(page.getByText('Device is disconnected', { exact: true })).toBeVisible();
    const banner = page.getByRole('status');
    // The message is due after 15 s, beyond the default wait of an assertion, so 20 s are allowed.
    await expect(banner).toHaveText('Connect Error: no answer within 15 s', { timeout: 20_000 });
    await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });

  test('a 10 KB location wraps on the error page instead of scrolling sideways', async ({
    page,
  }) => {
    // One unbroken word of 10,000 characters offers no space to wrap at, so it widens the page
    // unless words may be broken.
    await page.goto(`/${'x'.repeat(10_000)}?radio=simulated`);
    await expect(page.getByRole('button', { name: 'Return' })).toBeVisible();
    // Content 1300 wide in a window of 1280 would give 20; zero means that nothing sticks out
    // sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test.describe('on a short phone', () => {
    test.use({ viewport: { width: 360, height: 480 } });

    test('the body scrolls under the top bar, which stays in view', async ({ page }) => {
      await openDevice(page, CONFIGURABLE);
      await expect(page.getByRole('heading', { name: 'Device Configuration' })).toBeVisible();
      const main = page.getByRole('main');
      const sizes = await main.evaluate((m) => ({
        scroll: m.scrollHeight,
        client: m.clientHeight,
      }));
      // Makes sure there is something to scroll; with a body that fits, the checks below would
      // pass without testing anything.
      expect(sizes.scroll).toBeGreaterThan(sizes.client);
      await main.evaluate((m) => m.scrollTo(0, m.scrollHeight));
      await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeInViewport();
      // Return and DISCONNECT are checked after scrolling to the end, which shows that the bar did
      // not move along with the body.
      await expect(page.getByRole('button', { name: 'Return' })).toBeInViewport();
      await expect(page.getByRole('button', { name: 'DISCONNECT' })).toBeInViewport();
      // The document itself has not moved: the scrolling took place inside main.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
      // Normal sizes from 350 up: the drop-down's arrow is 24 px.
      await expect(page.getByRole('combobox').locator('..').locator('svg')).toHaveCSS(
        'font-size',
        '24px',
      );
    });
  });

  test.describe('on a narrow phone', () => {
    // Below the width of 350 from which the normal sizes apply, so the compact ones are in force.
    test.use({ viewport: { width: 320, height: 640 } });

    test('the drop-down reads in its compact size, and its select covers the box at a size no phone zooms into', async ({
      page,
    }) => {
      await openDevice(page, CONFIGURABLE);
      const dropDown = page.getByRole('combobox', { name: 'Device Configuration' });
      // The text the user reads is in a span apart from the select, which is why the two can have
      // different font sizes and are measured separately.
      const shown = (text: string) =>
        page.getByTestId('device-drop-down').locator('span').filter({ hasText: text });
      const box = (await page.getByTestId('device-drop-down').boundingBox())!;
      const select = (await dropDown.boundingBox())!;
      await expect(shown('Change Name')).toHaveCSS('font-size', '14px');
      // A phone zooms into a focused control whose text is smaller than 16 px.
      await expect(dropDown).toHaveCSS('font-size', '16px');
      expect(select.height).toBe(48);
      expect(select.x).toBe(box.x);
      expect(select.width).toBe(box.width);
      // The select may be taller than the box, so the centres are compared and not the edges. A
      // box at 100 with a height of 40 has its centre at 120, so a select of 48 must start at 96.
      // The precision of 1 allows a difference below 0.05.
      expect(select.y + select.height / 2).toBeCloseTo(box.y + box.height / 2, 1);
      await dropDown.selectOption({ label: 'Change Password' });
      // Choosing through the select must also change the separate visible text.
      await expect(shown('Change Password')).toBeVisible();
    });
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test('renames the peripheral with the German texts', async ({ page }) => {
      // The helper waits for the connected text word for word, so the translated one has to be
      // passed in.
      await openDevice(page, CONFIGURABLE, 'Das Gerät ist verbunden');
      await page.getByLabel('Neuer Gerätename').fill('Kiste-7');
      await page.getByRole('button', { name: 'NAME ÄNDERN' }).click();
      await expect(page.getByRole('status')).toHaveText('Name erfolgreich aktualisiert');
      await expect(page.getByRole('heading', { name: 'Geräte finden' })).toBeVisible();
      expect((await snapshot(page, CONFIGURABLE))!.name).toBe('Kiste-7');
    });
  });
});

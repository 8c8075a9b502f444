import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addDuringFirstScan, UART, type SimWindow } from './simulator';

const DEMO = 'C0:FF:EE:00:00:01';
const SLEEPY = 'C0:FF:EE:00:00:07';
const BROKEN = 'C0:FF:EE:00:00:08';
const STUBBORN = 'C0:FF:EE:00:00:09';
const HESITANT = 'C0:FF:EE:00:00:7F';
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const LANDMARK_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-unique',
];

/** Waits until the banner's rise and fade are over: axe would measure a colour mid-fade. */
async function bannerSettled(page: Page): Promise<void> {
  await page.getByRole('status').evaluate(async (banner) => {
    for (let node: Element | null = banner; node; node = node.parentElement) {
      await Promise.all(node.getAnimations().map((animation) => animation.finished));
    }
  });
}

/**
 * The app's fixed colour pairs, kept although they are below 4.5:1 (axe's ratio beside
 * each). A pair not listed here is a new contrast fault.
 */
const KNOWN_PAIRS: readonly string[] = [
  '#ffffff on #9999b9', // top bars' titles, 2.75
  '#ffffff on #4870f8', // blue buttons, 4.24
  '#4870f8 on #ffffff', // tile names and card headings, 4.24
  '#ffffff on #4caf50', // a connected tile's OPEN, 2.78
  '#f2f2f2 on #4caf50', // the green banner, 2.48
  '#f2f2f2 on #f44336', // the red banner, 3.28
];

const tileOf = (page: Page, id: string) =>
  page.getByTestId('scan-result-tile').filter({ hasText: id });

/** A closed card's CONNECT (or OPEN) button and its chevron. */
const cardButtons = (page: Page, id: string) => [
  tileOf(page, id).getByRole('button', { name: /^(Connect|Open) / }),
  tileOf(page, id).getByRole('button', { expanded: false }),
];

async function openScan(page: Page): Promise<void> {
  await page.goto('/?radio=simulated');
  await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
  await expect(tileOf(page, DEMO)).toHaveCount(1);
}

async function openDevice(page: Page, id: string): Promise<void> {
  await tileOf(page, id)
    .getByRole('button', { name: /^(Connect|Open) / })
    .click();
  await expect(page).toHaveURL(new RegExp(`/device/${encodeURIComponent(id)}$`));
}

async function openConnected(page: Page, id: string): Promise<void> {
  await openScan(page);
  await openDevice(page, id);
  await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeVisible();
}

async function sendName(page: Page, name: string): Promise<void> {
  await page.getByLabel('New device name').fill(name);
  await page.getByRole('button', { name: 'CHANGE NAME' }).click();
}

/** How each state is reached, from a fresh page. */
const STATES: {
  name: string;
  reach: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'scan page while scanning',
    reach: async (page) => {
      await openScan(page);
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'scan page after the scan stopped',
    reach: async (page) => {
      await openScan(page);
      await page.getByRole('button', { name: 'STOP' }).click();
      await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
    },
  },
  {
    name: 'scan page with a card open',
    reach: async (page) => {
      await openScan(page);
      await tileOf(page, DEMO).getByRole('button', { expanded: false }).click();
      await expect(tileOf(page, DEMO).getByRole('button', { expanded: true })).toBeVisible();
      await expect(tileOf(page, DEMO).getByText('Name')).toBeVisible();
    },
  },
  {
    name: 'device page while connecting',
    reach: async (page) => {
      await openScan(page);
      await openDevice(page, SLEEPY);
      await expect(page.getByRole('heading', { name: 'Sleepy-Node', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'device page connected',
    reach: (page) => openConnected(page, DEMO),
  },
  {
    name: 'device page while writing',
    reach: async (page) => {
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
      await expect(tileOf(page, HESITANT)).toHaveCount(1);
      await openDevice(page, HESITANT);
      await expect(page.getByRole('button', { name: 'CHANGE NAME' })).toBeVisible();
      await sendName(page, 'Relay-7');
      await expect(page.getByRole('progressbar', { name: 'Writing' })).toBeVisible();
    },
  },
  {
    name: 'device page after a failed discovery, offering to try again',
    reach: async (page) => {
      await openScan(page);
      await openDevice(page, BROKEN);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
    },
  },
  {
    name: 'device page with the green banner',
    reach: async (page) => {
      // The page leaves 500 ms after a success, the banner staying: either page is audited.
      await openConnected(page, DEMO);
      await sendName(page, 'BT-123');
      await expect(page.getByRole('status')).toHaveText('Name updated successfully');
      // Audited once faded in, in its own colours.
      await bannerSettled(page);
    },
  },
  {
    name: 'device page with the red banner',
    reach: async (page) => {
      await openConnected(page, STUBBORN);
      await sendName(page, 'Opened');
      await expect(page.getByRole('status')).toHaveText(/^Write Error:/);
      // Audited once faded in, in its own colours.
      await bannerSettled(page);
    },
  },
  {
    name: 'Bluetooth-off page',
    reach: async (page) => {
      await page.goto('/foo?radio=simulated');
      await page.evaluate(() =>
        (window as unknown as SimWindow).corvaneSimulator.setAdapterState('off'),
      );
      await page.getByRole('button', { name: 'Return' }).click();
      await expect(page).toHaveURL(/\/bluetooth-off$/);
      await expect(page.getByRole('button', { name: 'TURN ON' })).toBeVisible();
    },
  },
  {
    name: 'error page',
    reach: async (page) => {
      await page.goto('/nope?radio=simulated');
      await expect(page.getByRole('button', { name: 'Return' })).toBeVisible();
    },
  },
  {
    name: 'history page',
    reach: async (page) => {
      await openScan(page);
      await page.getByRole('button', { name: 'History' }).click();
      await expect(page).toHaveURL(/\/history$/);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const finding = (v: Violation) => ({
  id: v.id,
  impact: v.impact,
  targets: v.nodes.map((n) => n.target.join(' ')),
});

/** The colour pairs that axe finds short of contrast, with their ratios. */
const contrastPairs = (v: Violation) =>
  v.nodes.map((n) => {
    const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
    return `${data.fgColor} on ${data.bgColor}`;
  });

/**
 * One axe run (a state may last only half a second): serious and critical WCAG findings,
 * landmark findings of any impact, and contrast pairs outside the app's.
 */
async function audit(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags([...WCAG, 'best-practice'])
    .analyze();
  const wcag = violations.filter(
    (v) => v.id !== 'color-contrast' && v.tags.some((tag) => WCAG.includes(tag)),
  );
  return {
    serious: wcag.filter((v) => v.impact === 'serious' || v.impact === 'critical').map(finding),
    landmarks: violations.filter((v) => LANDMARK_RULES.includes(v.id)).map(finding),
    newPairs: violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap(contrastPairs)
      .filter((pair, i, all) => !KNOWN_PAIRS.includes(pair) && all.indexOf(pair) === i),
  };
}

test.describe('accessibility (axe, WCAG 2.x A and AA)', () => {
  for (const state of STATES) {
    test(`${state.name}: no serious or critical finding`, async ({ page }) => {
      await state.reach(page);
      expect(await audit(page)).toEqual({
        serious: [],
        landmarks: [],
        newPairs: [],
      });
    });
  }
});

test.describe('touch targets', () => {
  // Below 400 px the tile draws its CONNECT button 86 × 36 and its chevron 34 × 34.
  test.use({ viewport: { width: 360, height: 740 } });

  test("each tile's CONNECT button and chevron, and the search's clear button, take taps across 48 × 48", async ({
    page,
  }) => {
    await openScan(page);
    const controls = cardButtons(page, DEMO);
    await page.getByRole('textbox').fill('Corvane');
    controls.push(page.getByRole('button', { name: 'Clear' }));
    for (const control of controls) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeLessThan(48);
      // The corners of a 48 × 48 square around the control's centre, just inside it.
      const missed = await control.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
        const half = 23.5;
        const points = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
        ];
        return points.filter(([x, y]) => !element.contains(document.elementFromPoint(x!, y!)));
      });
      expect(missed, `points of ${await control.getAttribute('aria-label')} that miss it`).toEqual(
        [],
      );
    }
  });
});

test.describe('keyboard focus ring', () => {
  const ring = (box: ReturnType<Page['locator']>) =>
    box.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.outlineOffset];
    });
  const expected = ['solid', '2px', 'rgb(72, 112, 248)', '2px'];

  test('the scan search field shows a ring when reached with Tab', async ({ page }) => {
    await openScan(page);
    const field = page.getByRole('textbox', { name: 'Search devices' });
    const box = page.getByTestId('scan-search');
    expect(await ring(box)).not.toEqual(expected);
    // From the top bar's History button, Tab reaches the search field.
    await page.getByRole('button', { name: 'History' }).focus();
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    expect(await ring(box)).toEqual(expected);
  });

  test("a card's CONNECT button and chevron show a ring when reached with Tab", async ({
    page,
  }) => {
    await openScan(page);
    const controls = cardButtons(page, DEMO);
    await page.getByRole('textbox', { name: 'Search devices' }).focus();
    for (const control of controls) {
      expect(await ring(control)).not.toEqual(expected);
      for (let i = 0; i < 20 && !(await control.evaluate((e) => e === document.activeElement)); i++)
        await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      expect(await ring(control)).toEqual(expected);
    }
  });

  test("the device page's drop-down shows a ring when reached with Tab", async ({ page }) => {
    await openConnected(page, DEMO);
    const dropDown = page.getByRole('combobox');
    const box = page.getByTestId('device-drop-down');
    expect(await ring(box)).not.toEqual(expected);
    await page.getByRole('heading', { level: 1 }).focus();
    for (let i = 0; i < 5 && !(await dropDown.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(dropDown).toBeFocused();
    expect(await ring(box)).toEqual(expected);
  });
});

import { expect, test, type Page } from '@playwright/test';
import { addDuringFirstScan, type SimWindow } from './simulator';

const DEMO = 'C0:FF:EE:00:00:01';
const NAMED = [
  'Corvane-Demo',
  'Fussy-Sensor',
  'Quick-Beacon',
  'Locked-Tag',
  'Rich-Advert',
  'Sleepy-Node',
  'Broken-GATT',
  'Stubborn-Lock',
  'Silent-Relay',
  'Flaky-Valve',
];

const tiles = (page: Page) => page.getByTestId('scan-result-tile');
const tileOf = (page: Page, name: string) => tiles(page).filter({ hasText: name });
const search = (page: Page) => page.getByRole('textbox');
/** A card's CONNECT / OPEN button (its other button expands it). */
const linkButton = (page: Page, name: string) =>
  tileOf(page, name).getByRole('button', { name: /^(Connect|Open|Connecter|Ouvrir) / });

async function open(page: Page): Promise<void> {
  await page.goto('/?radio=simulated');
  await expect(page.getByRole('button', { name: /^(STOP|ARRÊTER)$/ })).toBeVisible();
}

/** Goes to "/" inside the running app (no reload), as the router's history would. */
async function backToScanInApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

/** A mouse drag down the list, from just below the search box. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('scan-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

test.describe('scan screen', () => {
  test('first display scans and lists the named peripherals, once each', async ({ page }) => {
    await open(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(tiles(page)).toHaveCount(NAMED.length);
    for (const name of NAMED) await expect(tileOf(page, name)).toHaveCount(1);
    await expect(page.getByText('C0:FF:EE:00:00:05')).toHaveCount(0);
  });

  test('search counts its matches; the clear button lists everyone again', async ({ page }) => {
    await open(page);
    await expect(tiles(page)).toHaveCount(NAMED.length);
    await search(page).fill('ck');
    await expect(page.getByText('3 devices found')).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(page.getByText(/devices? found/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(NAMED.length);
  });

  test('typing in the middle of the search text leaves the cursor there', async ({ page }) => {
    await open(page);
    await search(page).fill('Rdvt');
    await search(page).press('ArrowLeft');
    await search(page).press('ArrowLeft');
    await page.keyboard.type('Z');
    await expect(search(page)).toHaveValue('RdZvt');
    await page.keyboard.type('Y');
    await expect(search(page)).toHaveValue('RdZYvt');
    expect(await search(page).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  });

  test('a card expands from the keyboard', async ({ page }) => {
    await open(page);
    const expand = tileOf(page, 'Rich-Advert').getByRole('button', { name: /^Rich-Advert/ });
    await expect(expand).toHaveAttribute('aria-expanded', 'false');
    await expand.focus();
    await page.keyboard.press('Enter');
    await expect(expand).toHaveAttribute('aria-expanded', 'true');
    await expect(tileOf(page, 'Rich-Advert').getByText('Data 1: 4C 00 02 15')).toBeVisible();
  });

  test('in French the count line and buttons speak French', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await open(page);
    await search(page).fill('ck');
    await expect(page.getByText('3 appareils trouvés')).toBeVisible();
    await search(page).fill('quick');
    await expect(page.getByText('1 appareil trouvé')).toBeVisible();
    await expect(linkButton(page, 'Quick-Beacon')).toHaveText('CONNECTER');
    await context.close();
  });

  test('stop ends the scan and keeps the records; a pull-down then scans again', async ({
    page,
  }) => {
    await open(page);
    await expect(tiles(page)).toHaveCount(NAMED.length);
    await page.getByRole('button', { name: 'STOP' }).click();
    await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(NAMED.length);
    // Gone from the air, but its card stays until a new scan empties the list.
    await page.evaluate(
      (id) => (window as unknown as SimWindow).corvaneSimulator.removePeripheral(id),
      DEMO,
    );
    await expect(tileOf(page, 'Corvane-Demo')).toHaveCount(1);
    await pullDown(page);
    await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(NAMED.length - 1);
    await expect(tileOf(page, 'Corvane-Demo')).toHaveCount(0);
  });

  test('a card reads CONNECT, opens its device page, and reads OPEN while connected', async ({
    page,
  }) => {
    await open(page);
    const button = linkButton(page, 'Corvane-Demo');
    await expect(button).toHaveText('CONNECT');
    await button.click();
    await expect(page).toHaveURL(/\/device\/C0%3AFF%3AEE%3A00%3A00%3A01$/);
    await expect
      .poll(() =>
        page.evaluate(
          (id) => (window as unknown as SimWindow).corvaneSimulator.peripheral(id)?.connected,
          DEMO,
        ),
      )
      .toBe(true);
    await backToScanInApp(page);
    await expect(button).toHaveText('OPEN');
    await expect(button).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await page.evaluate(
      (id) => (window as unknown as SimWindow).corvaneSimulator.disconnectFromPeer(id),
      DEMO,
    );
    await expect(button).toHaveText('CONNECT');
    await expect(button).toHaveCSS('background-color', 'rgb(72, 112, 248)');
  });

  test('a card of a peripheral that is not connectable cannot be opened', async ({ page }) => {
    await open(page);
    await expect(linkButton(page, 'Locked-Tag')).toBeDisabled();
  });

  test('a card expands to its advertisement', async ({ page }) => {
    await open(page);
    await tileOf(page, 'Rich-Advert').getByText('Rich-Advert').click();
    const card = tileOf(page, 'Rich-Advert');
    await expect(card.getByText('Data 1: 4C 00 02 15')).toBeVisible();
    await expect(card.getByText('0x3C1')).toBeVisible();
    await expect(card.getByText('180F, 6E400001-B5A3-F393-E0A9-E50E24DCCA9E')).toBeVisible();
  });

  test('a card slides open and shut again, its rows gone once it is closed', async ({ page }) => {
    await open(page);
    const card = tileOf(page, 'Rich-Advert');
    const closed = (await card.boundingBox())!.height;
    // Counts the height animations started, however soon a busy machine lets them finish.
    await page.evaluate(() => {
      const counted = window as unknown as { heightSlides: number };
      counted.heightSlides = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        if (Array.isArray(keyframes) && keyframes.some((k) => 'height' in k)) {
          counted.heightSlides += 1;
        }
        return animate.call(this, keyframes, options);
      };
    });
    const slides = () =>
      page.evaluate(() => (window as unknown as { heightSlides: number }).heightSlides);
    await card.getByRole('button', { expanded: false }).click();
    await expect.poll(slides).toBe(1);
    await expect(card.getByText('Data 1: 4C 00 02 15')).toBeVisible();
    await expect.poll(() => card.boundingBox().then((b) => b!.height)).toBeGreaterThan(closed);
    await card.getByRole('button', { expanded: true }).click();
    await expect.poll(slides).toBe(2);
    await expect(card.getByText('Tx Power')).toHaveCount(0);
    await expect(card.getByRole('button', { expanded: false })).toBeVisible();
    expect((await card.boundingBox())!.height).toBe(closed);
  });

  test('the page lays its first faces out unseen while the app is on its way, and drops them as it draws', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/?radio=simulated', { waitUntil: 'commit' });
    const faces = page.locator('.corvane-faces');
    await expect(faces).toBeAttached();
    await expect(faces).toBeHidden();
    release();
    await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
    await expect(faces).toHaveCount(0);
  });

  test('the first cards drawn are those in view, and those below them follow', async ({ page }) => {
    // Each time the cards change: how many there are, and how many lie outside the list's view.
    await page.addInitScript(() => {
      const drawn: { cards: number; outside: number }[] = [];
      (window as unknown as { drawn: typeof drawn }).drawn = drawn;
      new MutationObserver(() => {
        const list = document.querySelector('[data-testid="scan-list"]');
        const cards = [...document.querySelectorAll('[data-testid="scan-result-tile"]')];
        if (!list || cards.length === drawn.at(-1)?.cards) return;
        const view = list.getBoundingClientRect();
        const outside = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom <= view.top || box.top >= view.bottom;
        }).length;
        drawn.push({ cards: cards.length, outside });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?radio=simulated&world=crowd&count=300');
    const drawn = () =>
      page.evaluate(
        () => (window as unknown as { drawn: { cards: number; outside: number }[] }).drawn,
      );
    await expect.poll(async () => (await drawn()).at(-1)?.outside ?? 0).toBeGreaterThan(0);
    const all = await drawn();
    const first = all.find((d) => d.cards > 0)!;
    const last = all.at(-1)!;
    // Every card in view, and only those, at once.
    expect(first).toEqual({ cards: last.cards - last.outside, outside: 0 });
  });

  test('an open card stays open after it is scrolled out of view and back', async ({ page }) => {
    await page.goto('/?radio=simulated&world=crowd&count=300');
    const first = tileOf(page, 'Crowd-0001');
    await first.getByText('Crowd-0001').first().click();
    await expect(first.getByText('Name')).toBeVisible();
    const list = page.getByTestId('scan-list');
    // Every advertiser reports within a second; the list is then far taller than the window.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10_000);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(first).toHaveCount(0);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(first.getByRole('button', { expanded: true })).toBeVisible();
    await expect(first.getByText('Name')).toBeVisible();
  });

  for (const [when, stopped] of [
    ['while the scan goes on', false],
    ['once a new scan lists them again', true],
  ] as const) {
    test(`back from a unit, the list shows the same units where they were, searched and ordered as left, ${when}`, async ({
      page,
    }) => {
      await page.goto('/?radio=simulated&world=crowd&count=300');
      await search(page).fill('Crowd-0');
      const nearest = page.getByRole('button', { name: 'Nearest first' });
      await nearest.click();
      const list = page.getByTestId('scan-list');
      // Every advertiser reports within a second; the list is then far taller than the window.
      await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10_000);
      await list.evaluate((el) => el.scrollTo({ top: 600 }));
      /** The card at the top of the list's window, and how far above the window's top it starts. */
      const topCard = () =>
        list.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          const cards = [...el.querySelectorAll('[data-testid="scan-result-tile"]')]
            .map((card) => ({ card, box: card.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > top)
            .sort((a, b) => a.box.top - b.box.top);
          const name = (at: number) => cards[at]!.card.querySelector('p')!.textContent!;
          // The third card is wholly in view: opening it scrolls nothing.
          return { name: name(0), offset: cards[0]!.box.top - top, inView: name(2) };
        });
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
      const left = await topCard();
      // Back on the scan page, a scan that has ended starts again and lists the units anew.
      if (stopped) await page.getByRole('button', { name: 'STOP' }).click();
      await tileOf(page, left.inView)
        .getByRole('button', { name: /^(Connect|Open) / })
        .click();
      await expect(page).toHaveURL(/\/device\//);
      await page.getByRole('button', { name: 'Return' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(search(page)).toHaveValue('Crowd-0');
      await expect(nearest).toHaveAttribute('aria-pressed', 'true');
      if (stopped) await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
      await expect.poll(async () => (await topCard()).name).toBe(left.name);
      expect(Math.abs((await topCard()).offset - left.offset)).toBeLessThanOrEqual(1);
    });
  }

  test('the scan progress bar moves by transforms alone, at its size of 100 × 3 px', async ({
    page,
  }) => {
    await open(page);
    const bar = page.getByRole('progressbar');
    await expect(bar).toHaveCSS('width', '100px');
    await expect(bar).toHaveCSS('height', '3px');
    await expect(bar).toHaveCSS('border-radius', '3px');
    await expect(bar).toHaveCSS('background-color', 'rgb(232, 232, 232)');
    const moving = await bar.evaluate((track) =>
      [...track.children].map((b) => ({
        colour: getComputedStyle(b).backgroundColor,
        running: b.getAnimations().map((a) => a.playState),
        animated: [
          ...new Set(
            b
              .getAnimations()
              .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
              .flatMap((k) => Object.keys(k))
              .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
          ),
        ],
      })),
    );
    expect(moving).toEqual([
      { colour: 'rgb(0, 53, 211)', running: ['running'], animated: ['transform'] },
      { colour: 'rgb(0, 53, 211)', running: ['running'], animated: ['transform'] },
    ]);
  });

  test('the device page comes on demand: the scan page stays until its code has come', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/device_page-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await open(page);
    await linkButton(page, 'Corvane-Demo').click();
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    await expect(page).toHaveURL(/\/\?radio=simulated$/);
    release();
    await expect(page).toHaveURL(/\/device\/C0%3AFF%3AEE%3A00%3A00%3A01$/);
  });

  for (const [width, size] of [
    [349, { tileButton: [80, 36, 12], scanButton: 40, title: 18, bar: 60, flow: 'column' }],
    [350, { tileButton: [80, 36, 12], scanButton: 48, title: 20, bar: 80, flow: 'row' }],
    [399, { tileButton: [80, 36, 12], scanButton: 48, title: 20, bar: 80, flow: 'row' }],
    [400, { tileButton: [100, 44, 14], scanButton: 48, title: 20, bar: 80, flow: 'row' }],
  ] as const) {
    test(`layout at ${width} pixels wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      const button = linkButton(page, 'Corvane-Demo');
      const [minWidth, minHeight, font] = size.tileButton;
      await expect(button).toHaveCSS('min-width', `${minWidth}px`);
      await expect(button).toHaveCSS('min-height', `${minHeight}px`);
      await expect(button).toHaveCSS('font-size', `${font}px`);
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(minHeight);
      const scan = page.getByRole('button', { name: 'STOP' });
      expect((await scan.boundingBox())!.height).toBeGreaterThanOrEqual(size.scanButton);
      await expect(scan).toHaveCSS('min-height', `${size.scanButton}px`);
      await expect(page.getByRole('heading', { name: 'Find Devices' })).toHaveCSS(
        'font-size',
        `${size.title}px`,
      );
      expect((await page.locator('header').boundingBox())!.height).toBe(size.bar);
      // Compact cards put the button below the title; otherwise beside it.
      const title = (await tileOf(page, 'Corvane-Demo').getByText('Corvane-Demo').boundingBox())!;
      const below = (await button.boundingBox())!.y >= title.y + title.height;
      expect(below).toBe(size.flow === 'column');
    });
  }

  test('a long address is cut at its start, so that its end shows', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const id = 'C0:FF:EE:00:00:00:00:00:00:00:00:2F';
    await addDuringFirstScan(page, { id, name: 'Long-Address', rssi: -50 });
    const line = tileOf(page, 'Long-Address').getByText(id, { exact: true });
    await expect(line).toBeVisible();
    const shown = await line.evaluate((bdi) => {
      const box = bdi.parentElement!.getBoundingClientRect();
      const text = bdi.firstChild!;
      const range = document.createRange();
      const at = (from: number, to: number) => {
        range.setStart(text, from);
        range.setEnd(text, to);
        const r = range.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      const length = text.textContent!.length;
      return {
        cut: bdi.parentElement!.scrollWidth > box.width,
        start: at(0, 2),
        end: at(length - 8, length),
      };
    });
    expect(shown).toEqual({ cut: true, start: false, end: true });
  });
});

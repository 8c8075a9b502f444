/*
 * Checks what the status banners say, where they rest and how long they outlive the page that
 * raised them. Each test opens the simulated radio, provokes banners through the page's own
 * controls or through the simulator object on window, then reads them by their status role. Layout
 * checks first let the rise finish, then sort the boxes by height on the screen, since the
 * comparison of neighbours relies on that order.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SimWindow } from './simulator';

const STUBBORN = 'C0:FF:EE:00:00:09';

/** The banners shown now, top to bottom, with their boxes once they have come to rest. */
async function restingBanners(page: Page) {
  // A banner rises for 500 ms before it rests.
  await page.waitForTimeout(600);
  // All boxes are read in one call inside the page, so they belong to the same moment and can be
  // compared with each other.
  const boxes = await page.getByRole('status').evaluateAll((banners) =>
    banners.map((b) => {
      const r = b.getBoundingClientRect();
      return { text: b.textContent ?? '', top: r.top, bottom: r.bottom };
    }),
  );
  // Sorted by position, so the tests state the order a reader sees, whatever the order in the
  // document.
  return boxes.sort((a, b) => a.top - b.top);
}

/** No banner covers another, and each stands wholly inside the window. */
function expectApart(banners: { top: number; bottom: number }[], height: number) {
  for (const [i, banner] of banners.entries()) {
    expect(banner.top).toBeGreaterThanOrEqual(0);
    expect(banner.bottom).toBeLessThanOrEqual(height);
    // Comparing with the one above is enough as long as the list is sorted by top. If one banner
    // ends at 590, the next may start at 590 or lower down, but not at 589.
    if (i > 0) expect(banner.top).toBeGreaterThanOrEqual(banners[i - 1]!.bottom);
  }
}

/**
 * The callbacks run inside the page and cannot see variables of the test, so the state or id is
 * handed over as an argument.
 */
const simulator = (page: Page) => ({
  setAdapterState: (state: string) =>
    page.evaluate(
      (s) => (window as unknown as SimWindow).corvaneSimulator.setAdapterState(s),
      state,
    ),
  dropLink: (id: string) =>
    page.evaluate(
      (i) => (window as unknown as SimWindow).corvaneSimulator.disconnectFromPeer(i),
      id,
    ),
});

async function openUnit(page: Page, name: string) {
  await page.getByRole('button', { name: `Connect ${name}` }).click();
  await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
  await expect(page.getByLabel('New device name')).toBeVisible();
}

test.describe('banners', () => {
  // The height of 700 is repeated in the calls to expectApart and lies behind the expected bottom
  // of 650; change them together.
  test.use({ viewport: { width: 340, height: 700 } });

  test('Bluetooth going off mid-scan is told once, and a second press tells it afresh', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
    await simulator(page).setAdapterState('off');
    const told = await restingBanners(page);
    expect(told.map((b) => b.text)).toEqual(['Scan Error: Bluetooth is off']);
    await page.getByRole('button', { name: 'SCAN' }).click();
    const again = await restingBanners(page);
    // The whole list is compared, so a leftover first banner beside the new one would fail here.
    expect(again.map((b) => b.text)).toEqual(['Scan Error: Bluetooth is off']);
    expectApart(again, 700);
  });

  test('banners of other words stand one below the other, the newest at the bottom', async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await openUnit(page, 'Stubborn-Lock');
    await page.getByLabel('New device name').fill('Opened');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();
    // Waiting for the write error before dropping the link fixes which banner is the older one,
    // and so the order expected below.
    await expect(page.getByRole('status')).toHaveCount(1);
    await simulator(page).dropLink(STUBBORN);
    await expect(page.getByRole('status')).toHaveCount(2);
    const banners = await restingBanners(page);
    expect(banners.map((b) => b.text)).toEqual([
      expect.stringMatching(/^Write Error: /),
      'Connection lost',
    ]);
    expectApart(banners, 700);
    // The newest keeps the place every banner rests at: 50 above the window's bottom.
    expect(Math.round(banners[1]!.bottom)).toBe(650);
  });

  test("the end of a write shows on the scan page, and not on the next unit's page", async ({
    page,
  }) => {
    await page.goto('/?radio=simulated');
    await openUnit(page, 'Corvane-Demo');
    await page.getByLabel('New device name').fill('Banner-1');
    await page.getByRole('button', { name: 'CHANGE NAME' }).click();
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    const banner = page.getByRole('status');
    await expect(banner).toHaveText('Name updated successfully');
    // This opens another unit while the success banner may still be up, which is the case the test
    // is about.
    await openUnit(page, 'Stubborn-Lock');
    await expect(page.getByRole('heading', { name: 'Stubborn-Lock', level: 1 })).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('a banner of a page ends when the page is left', async ({ page }) => {
    await page.goto('/?radio=simulated');
    await openUnit(page, 'Stubborn-Lock');
    await simulator(page).dropLink(STUBBORN);
    await expect(page.getByRole('status')).toHaveText('Connection lost');
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

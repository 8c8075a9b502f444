import { expect, test, type Page } from '@playwright/test';
import { addDuringFirstScan, UART, type SimWindow } from './simulator';

const WAKES_LATE = 'C0:FF:EE:00:00:A1';
const BOOTS_SLOWLY = 'C0:FF:EE:00:00:A2';

const services = [{ uuid: UART.service, characteristics: [{ uuid: UART.rx, write: true }] }];

/** Opens a unit's page from its scan tile. */
async function openFromScan(page: Page, id: string): Promise<void> {
  await page
    .locator('div')
    .filter({ has: page.getByText(id, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last()
    .getByRole('button')
    .click();
  await expect(page).toHaveURL(new RegExp(`/device/${encodeURIComponent(id)}$`));
}

function operations(page: Page, id: string): Promise<string[]> {
  return page.evaluate(
    (i) =>
      (window as unknown as SimWindow).corvaneSimulator
        .operations()
        .filter((op) => op.endsWith(` ${i}`)),
    id,
  );
}

test.describe('no dead end on the device page', () => {
  test('after "no answer within 15 s", CONNECT is enabled again and connects', async ({ page }) => {
    // The page's clock jumps over the 15 s the unit leaves unanswered.
    await page.clock.install();
    await addDuringFirstScan(page, {
      id: WAKES_LATE,
      name: 'Wakes-Late',
      unansweredConnects: 1,
      services,
    });
    await openFromScan(page, WAKES_LATE);
    const connect = page.getByRole('button', { name: 'CONNECT', exact: true });
    await expect(page.getByText('Device is disconnected', { exact: true })).toBeVisible();
    await expect(connect).toBeDisabled();
    await page.clock.fastForward(15_000);
    const banner = page.getByRole('status');
    await expect(banner).toHaveText('Connect Error: no answer within 15 s');
    await expect(connect).toBeEnabled();
    // Still offered once the banner has gone.
    await page.clock.fastForward(10_000);
    await expect(banner).toHaveCount(0);
    await expect(connect).toBeEnabled();
    await connect.click();
    await expect(page.getByText('Device is connected', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Device Configuration' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'DISCONNECT' })).toBeEnabled();
  });

  for (const [locale, stop, failed, retry, form] of [
    ['en-US', 'STOP', 'Discover Services Error:', 'Try again', 'Device Configuration'],
    [
      'pt-PT',
      'PARAR',
      'Erro na Descoberta de Serviços:',
      'Tentar novamente',
      'Configuração do Dispositivo',
    ],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('after a failed discovery, says so and tries again on the same link', async ({
        page,
      }) => {
        await page.goto('/?radio=simulated');
        // The first scan runs 8 s and reports what is added meanwhile.
        await expect(page.getByRole('button', { name: stop })).toBeVisible();
        await page.evaluate(
          (s) => (window as unknown as SimWindow).corvaneSimulator.addPeripheral(s),
          { id: BOOTS_SLOWLY, name: 'Boots-Slowly', failedDiscoveries: 1, services },
        );
        // Searched for, so that its tile is drawn however long the demo list is.
        await page.getByRole('textbox').fill('Boots-Slowly');
        await openFromScan(page, BOOTS_SLOWLY);
        const main = page.getByRole('main');
        await expect(main).toContainText(failed);
        // Once the banner has gone (3 s), the page still says it and offers the retry.
        await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
        await expect(main).toContainText(failed);
        await page.getByRole('button', { name: retry }).click();
        await expect(page.getByRole('heading', { name: form })).toBeVisible();
        await expect(main).not.toContainText(failed);
        await expect(page.getByRole('button', { name: retry })).toHaveCount(0);
        const ops = (await operations(page, BOOTS_SLOWLY)).map((op) => op.split(' ')[0]);
        expect(
          ops.filter((op) => op === 'connect' || op === 'discover' || op === 'disconnect'),
        ).toEqual(['connect', 'discover', 'discover']);
      });
    });
  }
});

/*
 * Checks the page shown while Bluetooth is off: its request to turn the adapter on, the banner
 * when that fails, and the way back to the scan page. On the simulated radio the tests set the
 * adapter's state and the coming answer through window, then reach the page by navigating inside
 * the app, because the simulator's state lives in the page. On the device radio the adapter state
 * comes from the URL instead, so that page is opened directly.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SimWindow, TurnOnAnswer } from './simulator';

function simulator(page: Page) {
  return {
    setAdapterState: (state: string) =>
      page.evaluate(
        (s) => (window as unknown as SimWindow).corvaneSimulator.setAdapterState(s),
        state,
      ),
    answerTurnOn: (answer: TurnOnAnswer) =>
      page.evaluate(
        (a) => (window as unknown as SimWindow).corvaneSimulator.answerTurnOn(a),
        answer,
      ),
    adapterState: () =>
      page.evaluate(() => (window as unknown as SimWindow).corvaneSimulator.adapterState()),
  };
}

/** Turns the adapter off, then navigates inside the app (the error page's button) so the radio lives on. */
async function landOnOffPage(page: Page, returnLabel: string, answer: TurnOnAnswer) {
  // An address the app has no page for, used because its error page loads the simulator and offers
  // a button that leads on without a new document.
  await page.goto('/foo?radio=simulated');
  const sim = simulator(page);
  await sim.setAdapterState('off');
  // Both the state and the answer are set before the button is pressed, so the off page already
  // finds them in place.
  await sim.answerTurnOn(answer);
  await page.getByRole('button', { name: returnLabel }).click();
  await expect(page).toHaveURL(/\/bluetooth-off$/);
  return sim;
}

test.describe('Bluetooth-off page on the simulated radio', () => {
  test('a declined request shows the red banner; an accepted one opens the scan page', async ({
    page,
  }) => {
    const sim = await landOnOffPage(page, 'Return', 'decline');
    await expect(
      page.getByRole('heading', { name: 'Bluetooth Adapter is off', exact: true }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'TURN ON' }).click();
    const banner = page.getByRole('status');
    await expect(banner).toHaveText('Error Turning On: the request was declined');
    await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(banner).toHaveCSS('opacity', '1');
    // Resting place: 20 from each side, 50 from the bottom of the window.
    const viewport = page.viewportSize()!;
    // The banner is still moving when its text appears, so its box is polled until it rests. A
    // null box simply fails that try. In a window of 1280 by 720 the result would be [20, 1260,
    // 670].
    await expect
      .poll(async () => {
        const box = await banner.boundingBox();
        return box && [box.x, Math.round(box.x + box.width), Math.round(box.y + box.height)];
      })
      .toEqual([20, viewport.width - 20, viewport.height - 50]);

    // Changes just the answer to the next request; the adapter is still off after the declined
    // one.
    await sim.answerTurnOn('accept');
    await page.getByRole('button', { name: 'TURN ON' }).click();
    await expect(page.getByRole('heading', { name: 'Find Devices' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await sim.adapterState()).toBe('on');
  });

  test.describe('in Portuguese', () => {
    test.use({ locale: 'pt-PT' });

    test('the page, the banner and the way back to the scan page', async ({ page }) => {
      // The label is a parameter of the helper because the error page is translated as well.
      const sim = await landOnOffPage(page, 'retornar', 'decline');
      await expect(
        page.getByRole('heading', { name: 'Adaptador Bluetooth está desligado', exact: true }),
      ).toBeVisible();
      await page.getByRole('button', { name: 'LIGAR' }).click();
      // Only the prefix is fixed here; the pattern asks for some reason after it without tying the
      // test to its wording.
      await expect(page.getByRole('status')).toHaveText(/^Erro ao Ligar: \S/);
      await sim.answerTurnOn('accept');
      await page.getByRole('button', { name: 'LIGAR' }).click();
      await expect(page.getByRole('heading', { name: 'Encontrar Dispositivos' })).toBeVisible();
    });
  });
});

test.describe('Bluetooth-off page on the device radio', () => {
  test('TURN ON tells that turning Bluetooth on is not available in a browser', async ({
    page,
  }) => {
    await page.goto('/bluetooth-off?radio=device&adapter-state=unavailable');
    await expect(
      page.getByRole('heading', { name: 'Bluetooth Adapter is not available', exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'TURN ON' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Error Turning On: not available on this device',
    );
    await expect(page).toHaveURL(/\/bluetooth-off\?/);
  });
});

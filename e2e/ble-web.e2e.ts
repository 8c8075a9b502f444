/*
 * Runs the device radio against a Bluetooth peripheral that the browser itself emulates, driven
 * over the DevTools protocol. The browser session builds the peripheral and answers its GATT
 * traffic, while a page session answers the device chooser. Two tests call the radio through a
 * harness page's window.bleHarness, and one goes through the app's own screens. The emulation has
 * to be in place, and the chooser's listener attached, before a scan is started; the writes then
 * collect in test memory, where they are compared byte by byte.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import './harness/ble_harness_api';
import { UART } from './simulator';

const ADDRESS = '09:09:09:09:09:01';
const NAME = 'Emu-Sensor';
/**
 * The frame that sets the name ABC: after three leading bytes of which the second is the command,
 * 0x03 is the length of the text, 0x41 0x42 0x43 are its letters and 0xa5 closes it. The app test
 * types ABC and expects these same bytes.
 */
const FRAME = [0x5a, 0x01, 0x02, 0x03, 0x41, 0x42, 0x43, 0xa5];

interface Received {
  data: number[];
  writeType: string;
}

/** The emulated peripheral: answers GATT operations, records writes, refuses with `writeCode`. */
async function emulate(browser: CDPSession) {
  const writes: Received[] = [];
  // Handed back as a live object: the test changes writeCode later, and the handler below reads it
  // afresh for each write.
  const peer = {
    writes,
    writeCode: 0,
    disconnect: () =>
      browser.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS }),
  };
  // The order matters: the peripheral needs the emulation enabled, the service needs the
  // peripheral's address, and the characteristic needs the id that addService returns.
  await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: NAME,
    manufacturerData: [],
    knownServiceUuids: [UART.service],
  });
  const { serviceId } = await browser.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: UART.service,
  });
  const { characteristicId } = await browser.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: UART.rx,
    properties: { write: true, writeWithoutResponse: true },
  });
  // The emulated peripheral does not answer by itself. Each connect or discovery waits for this
  // reply, and code 0 means success.
  browser.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    void browser.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type,
      code: 0,
    });
  });
  browser.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
    if (op.characteristicId !== characteristicId || op.type !== 'write') return;
    // The protocol carries the value as base64, so it is decoded to plain numbers: "WgE=" becomes
    // [0x5a, 0x01]. The write is recorded before the reply, so a refused one is counted as well.
    writes.push({ data: [...Buffer.from(op.data ?? '', 'base64')], writeType: op.writeType ?? '' });
    void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId,
      type: 'write',
      code: peer.writeCode,
    });
  });
  return peer;
}

/** Answers the browser's device chooser with the first device it lists. */
async function pickFirstDevice(page: Page) {
  // The chooser belongs to the page, so this session is opened on the page and not on the browser
  // as for the emulation.
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const answered = new Set<string>();
  // The prompt is reported again whenever its list changes; answer each prompt once.
  session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    const first = devices[0];
    // A prompt with an empty list is left unmarked, so the later report that does carry a device
    // still gets its answer.
    if (!first || answered.has(id)) return;
    answered.add(id);
    // Nothing awaits this call; the catch keeps a failed answer from surfacing as an unhandled
    // rejection.
    session.send('DeviceAccess.selectPrompt', { id, deviceId: first.id }).catch(() => undefined);
  });
}

async function chooseDevice(page: Page) {
  // Web Bluetooth opens its chooser only on a user gesture, so the scan starts with a real click
  // and not with a call from evaluate.
  await page.click('#scan');
  // Callers must have waited for bleHarness first: while it is missing the expression is
  // undefined, which is not null, and the wait would end at once.
  await page.waitForFunction(() => window.bleHarness?.lastScan !== null);
  // lastScan may be a promise; evaluate awaits it, so the caller gets the records themselves.
  return page.evaluate(() => window.bleHarness?.lastScan ?? Promise.resolve([]));
}

test('the device radio over Web Bluetooth, with the browser emulating the peripheral', async ({
  page,
  browser,
}) => {
  const peer = await emulate(await browser.newBrowserCDPSession());
  await page.goto('/e2e/harness/ble.html');
  await page.waitForFunction(() => window.bleHarness !== undefined);
  // Attached before the scan, since an unanswered chooser would leave the scan waiting.
  await pickFirstDevice(page);

  const records = await chooseDevice(page);
  expect(records).toHaveLength(1);
  expect(records[0]?.name).toBe(NAME);
  const id = records[0]?.id ?? '';

  expect(await page.evaluate((x) => window.bleHarness?.connect(x), id)).toEqual({ ok: true });
  // The harness returns the history of states and not just the current one, so a missed or
  // repeated change shows up here.
  expect(await page.evaluate((x) => window.bleHarness?.linkStates(x), id)).toEqual([
    'disconnected',
    'connected',
  ]);

  const services = await page.evaluate((x) => window.bleHarness?.discover(x), id);
  expect(services).toContainEqual({
    uuid: UART.service,
    characteristics: [{ uuid: UART.rx, write: true, writeWithoutResponse: true }],
  });

  const write = (withoutResponse: boolean) =>
    page.evaluate(
      ([x, bytes, w]) =>
        window.bleHarness?.write(x, '6e400002-b5a3-f393-e0a9-e50e24dcca9e', bytes, w),
      [id, FRAME, withoutResponse] as const,
    );
  expect(await write(false)).toEqual({ ok: true });
  expect(await write(true)).toEqual({ ok: true });
  // The write events reach the test over its own connection, possibly after the page's call has
  // resolved, hence the poll before the contents are compared.
  await expect.poll(() => peer.writes.length).toBe(2);
  expect(peer.writes).toEqual([
    { data: FRAME, writeType: 'write-with-response' },
    { data: FRAME, writeType: 'write-without-response' },
  ]);

  // Any code but 0 makes the peripheral answer the next write with an error.
  peer.writeCode = 3;
  const refused = await write(false);
  expect(refused).toMatchObject({ ok: false, clientError: true });
  expect(refused && 'message' in refused ? refused.message : '').toMatch(/^Write failed: /);

  // The link is cut from the peripheral's side, so the third state shows that the radio notices a
  // loss it did not ask for.
  await peer.disconnect();
  await expect
    .poll(() => page.evaluate((x) => window.bleHarness?.linkStates(x), id))
    .toEqual(['disconnected', 'connected', 'disconnected']);
});

const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME = '00002a00-0000-1000-8000-00805f9b34fb';

/**
 * A unit as real ones are built: Generic Access, with a Device Name that takes writes, listed
 * before the configuration service. Records what each characteristic was written.
 */
async function emulateRealUnit(browser: CDPSession) {
  const written = new Map<string, number[][]>();
  await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: NAME,
    manufacturerData: [],
    knownServiceUuids: [GENERIC_ACCESS, UART.service],
  });
  // Maps the ids that the emulation hands out back to UUIDs, so the write handler can tell which
  // characteristic was meant.
  const names = new Map<string, string>();
  // The emulation lists services in the reverse of the order they are added.
  for (const [service, characteristic] of [
    [UART.service, UART.rx],
    [GENERIC_ACCESS, DEVICE_NAME],
  ] as const) {
    const { serviceId } = await browser.send('BluetoothEmulation.addService', {
      address: ADDRESS,
      serviceUuid: service,
    });
    const { characteristicId } = await browser.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: characteristic,
      properties: { read: true, write: true },
    });
    names.set(characteristicId, characteristic);
    // Seeded with an empty list, so a characteristic that was never written still appears in the
    // result and can be asserted as empty.
    written.set(characteristic, []);
  }
  browser.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    void browser.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type,
      code: 0,
    });
  });
  browser.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
    const name = names.get(op.characteristicId);
    if (!name || op.type !== 'write') return;
    written.get(name)?.push([...Buffer.from(op.data ?? '', 'base64')]);
    void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: op.characteristicId,
      type: 'write',
      code: 0,
    });
  });
  return written;
}

test('the app on the device radio: the chooser opens only on a tap, and the frame reaches only the configuration characteristic', async ({
  page,
  browser,
}) => {
  const written = await emulateRealUnit(await browser.newBrowserCDPSession());
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  // Does two jobs: it keeps a prompt from being answered twice, and its length tells how many
  // choosers were opened.
  const prompts: string[] = [];
  session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    const first = devices[0];
    if (!first || prompts.includes(id)) return;
    prompts.push(id);
    session.send('DeviceAccess.selectPrompt', { id, deviceId: first.id }).catch(() => undefined);
  });
  // Web Bluetooth exists only in a secure context, and browsers count localhost as one even over
  // plain http.
  await page.goto(`http://localhost:${process.env.E2E_PORT}/?radio=device`);

  // Opened: nothing asked of the browser, nothing told.
  const choose = page.getByRole('button', { name: 'Choose a unit' });
  await expect(choose).toBeVisible();
  // Absence cannot be waited for, so a fixed pause gives an unasked chooser or banner the time to
  // show itself.
  await page.waitForTimeout(1_000);
  expect(prompts).toEqual([]);
  await expect(page.getByRole('status')).toHaveCount(0);

  await choose.click();
  await expect(page.getByText(NAME, { exact: true })).toBeVisible();
  expect(prompts).toHaveLength(1);

  await page.getByRole('button', { name: `Connect ${NAME}` }).click();
  await page.getByLabel('New device name').fill('ABC');
  await page.getByRole('button', { name: 'CHANGE NAME' }).click();
  await expect(page.getByRole('status')).toHaveText('Name updated successfully');
  // Compared as a whole: one frame on the configuration characteristic, and an empty list for
  // Device Name, although that one accepts writes too and is listed first.
  expect(Object.fromEntries(written)).toEqual({ [DEVICE_NAME]: [], [UART.rx]: [FRAME] });
});

test('the emulated unit lists Generic Access first, as real units do', async ({
  page,
  browser,
}) => {
  await emulateRealUnit(await browser.newBrowserCDPSession());
  await page.goto('/e2e/harness/ble.html');
  await page.waitForFunction(() => window.bleHarness !== undefined);
  await pickFirstDevice(page);
  const [record] = await chooseDevice(page);
  const id = record?.id ?? '';
  expect(await page.evaluate((x) => window.bleHarness?.connect(x), id)).toEqual({ ok: true });
  const services = await page.evaluate((x) => window.bleHarness?.discover(x), id);
  // The service added last comes first. The radio reports it in its short form, 1800, while the
  // configuration service keeps its full UUID.
  expect(services?.map((s) => s.uuid)).toEqual(['1800', UART.service]);
});

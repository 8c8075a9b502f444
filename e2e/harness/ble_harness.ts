/*
 * Puts the app's BLE client on the window so that a browser test can drive it and read plain data
 * back. Connecting starts a log of link states that linkStates copies out, and discover fills the
 * map that write looks in, so write needs a discover first.
 */
import { firstValueFrom } from 'rxjs';
import { BleClient } from '../../src/ble/client';
import { createDeviceBackend } from '../../src/ble/device';
import type { GattCharacteristic } from '../../src/ble/gatt';
import { BleClientError } from '../../src/ble/types';
import type { BleHarness, HarnessOutcome } from './ble_harness_api';

const client = new BleClient(createDeviceBackend());

const links = new Map<string, string[]>();
const characteristics = new Map<string, GattCharacteristic>();

function follow(id: string): void {
  // A second connect to the same id keeps the first subscription, so no state is logged twice.
  if (links.has(id)) return;
  const seen: string[] = [];
  links.set(id, seen);
  client.peripheral(id).connectionState.subscribe((s) => seen.push(s));
}

/**
 * Turns a rejection into a value. The instanceof check has to happen here, as an error's class is
 * lost once the result leaves the page.
 */
async function outcome(work: Promise<unknown>): Promise<HarnessOutcome> {
  try {
    await work;
    return { ok: true };
  } catch (error) {
    return { ok: false, clientError: error instanceof BleClientError, message: String(error) };
  }
}

async function scan() {
  await client.startScan({ timeoutMs: 8000 });
  const records = await firstValueFrom(client.scanResults);
  return records.map((r) => ({
    id: r.device.remoteId,
    name: r.device.platformName,
    advName: r.advertisementData.advName,
  }));
}

const harness: BleHarness = {
  lastScan: null,
  connect: (id) => {
    follow(id);
    return outcome(client.peripheral(id).connect());
  },
  linkStates: (id) => [...(links.get(id) ?? [])],
  discover: async (id) => {
    const services = await client.peripheral(id).discoverServices();
    return services.map((s) => ({
      uuid: s.uuid.str,
      characteristics: s.characteristics.map((c) => {
        // The key leaves out the service, so a UUID found in two services keeps the last one.
        characteristics.set(`${id} ${c.uuid.str}`, c);
        return {
          uuid: c.uuid.str,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
        };
      }),
    }));
  },
  write: (id, uuid, bytes, withoutResponse) => {
    const c = characteristics.get(`${id} ${uuid}`);
    if (!c)
      return Promise.resolve({ ok: false, clientError: false, message: `discover ${uuid} first` });
    return outcome(c.write(bytes, { withoutResponse }));
  },
};

document.getElementById('scan')?.addEventListener('click', () => {
  // Set within the click itself, so a test can await it right after clicking.
  harness.lastScan = scan();
});
window.bleHarness = harness;

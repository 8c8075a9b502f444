import type { BackendScanRecord, BleBackend, ScanHandlers } from './backend';
import { LinkRegistry } from './links';
import { BleLog } from './log';
import { Peripheral } from './peripheral';
import { emptyAdvertisement, type AdvertisementFields, type ScanRecord } from './records';
import { Scanner } from './scanner';
import { BleUuid } from './uuid';
import { noClient } from '../test/ble/no_client';

const A = 'AA:00:00:00:00:01';
const B = 'AA:00:00:00:00:02';

const advertisement: AdvertisementFields = {
  ...emptyAdvertisement,
  advName: 'Alpha',
  txPowerLevel: -4,
  appearance: 961,
  connectable: true,
  manufacturerData: [[0x4c, 0x00, 2, 21]],
  serviceData: new Map([[new BleUuid('180f'), [1, 2]]]),
  serviceUuids: [new BleUuid('180f')],
};

function heard(id: string, changes: Partial<BackendScanRecord> = {}): BackendScanRecord {
  return { remoteId: id, platformName: 'Alpha', advertisement, rssi: -60, ...changes };
}

/** A scanner over a backend whose batches the test hands over itself. */
async function scanning() {
  let handlers: ScanHandlers | null = null;
  const backend = {
    startScan: async (_settings: unknown, h: ScanHandlers) => {
      handlers = h;
    },
    stopScan: async () => undefined,
  } as unknown as BleBackend;
  const links = new LinkRegistry();
  const scanner = new Scanner(backend, new BleLog(), links, (id) => new Peripheral(id, noClient));
  const lists: ScanRecord[][] = [];
  scanner.results.subscribe((list) => lists.push(list));
  await scanner.start({});
  lists.length = 0;
  return {
    links,
    lists,
    batch: (...records: BackendScanRecord[]) => handlers!.onBatch(records),
    latest: () => lists.at(-1) ?? [],
  };
}

describe('Scanner merge', () => {
  const keeps = 'keeps its record';
  const renews = 'gives a new record';
  it.each<[string, string, Partial<BackendScanRecord>]>([
    ['the same advertisement again', keeps, {}],
    ['an equal advertisement made anew', keeps, { advertisement: structuredClone(advertisement) }],
    ['another signal strength only', renews, { rssi: -40 }],
    ['another platform name', renews, { platformName: 'Beta' }],
    ['another advertised name', renews, { advertisement: { ...advertisement, advName: 'Beta' } }],
    ['another transmit power', renews, { advertisement: { ...advertisement, txPowerLevel: 0 } }],
    ['another appearance', renews, { advertisement: { ...advertisement, appearance: 0 } }],
    ['no longer connectable', renews, { advertisement: { ...advertisement, connectable: false } }],
    [
      'another manufacturer byte',
      renews,
      { advertisement: { ...advertisement, manufacturerData: [[0x4c, 0x00, 2, 22]] } },
    ],
    [
      'another service UUID',
      renews,
      { advertisement: { ...advertisement, serviceUuids: [new BleUuid('180a')] } },
    ],
    [
      'another service data byte',
      renews,
      {
        advertisement: { ...advertisement, serviceData: new Map([[new BleUuid('180f'), [1, 3]]]) },
      },
    ],
  ])('a repeat with %s %s', async (_, outcome, changes) => {
    const changed = outcome === renews;
    const scan = await scanning();
    scan.batch(heard(A), heard(B));
    const [first, other] = scan.latest();
    scan.batch(heard(A, changes));
    expect(scan.lists).toHaveLength(changed ? 2 : 1);
    const [now, otherNow] = scan.latest();
    expect(now === first).toBe(!changed);
    expect(otherNow).toBe(other);
    if (changed) expect(now!.advertisementData).toBe(changes.advertisement ?? advertisement);
    if (changed) expect(now!.rssi).toBe(changes.rssi ?? -60);
  });

  it('a name the platform reported by itself gives a new record at the next repeat', async () => {
    const scan = await scanning();
    scan.batch(heard(A));
    const [first] = scan.latest();
    scan.links.rememberName(A, 'Renamed');
    scan.batch(heard(A, { platformName: '' }));
    expect(scan.latest()).toHaveLength(1);
    expect(scan.latest()[0]).not.toBe(first);
  });

  it('keeps each id at the place of its first record, and appends new ids', async () => {
    const scan = await scanning();
    scan.batch(heard(A), heard(B));
    scan.batch(heard('AA:00:00:00:00:03'), heard(A, { platformName: 'Changed' }));
    expect(scan.latest().map((r) => r.device.remoteId)).toEqual([A, B, 'AA:00:00:00:00:03']);
    expect(scan.lists).toHaveLength(2);
  });
});

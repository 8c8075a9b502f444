import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleUuid } from '../uuid';
import { SimulatedRadio } from './radio';
import {
  crowdWorld,
  DEMO_IDS,
  demoWorld,
  NUS_RX,
  NUS_SERVICE,
  type SimPeripheralSpec,
} from './world';

const nameFrame = (name: string) => [
  0x5a,
  0x01,
  0x02,
  name.length,
  ...[...name].map((c) => c.charCodeAt(0)),
  0xa5,
];
const service = new BleUuid(NUS_SERVICE);
const rx = new BleUuid(NUS_RX);

async function linked(spec: Partial<SimPeripheralSpec> = {}) {
  const radio = new SimulatedRadio({
    world: [
      {
        id: 'P',
        name: 'Old',
        services: [
          {
            uuid: NUS_SERVICE,
            characteristics: [{ uuid: NUS_RX, write: true, writeWithoutResponse: true }],
          },
        ],
        ...spec,
      },
    ],
  });
  const up = radio.connect('P').then(() => radio.requestMtu('P', 512));
  await vi.advanceTimersByTimeAsync(300);
  await up;
  return radio;
}

async function write(radio: SimulatedRadio, bytes: number[], withoutResponse = false) {
  const done = radio.write('P', service, rx, Uint8Array.from(bytes), {
    withoutResponse,
    allowLongWrite: false,
  });
  const settled = done.then(
    () => 'ok',
    (e: unknown) => String(e),
  );
  await vi.advanceTimersByTimeAsync(50);
  return settled;
}

describe('the simulated peripheral firmware', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renames the peripheral on a valid name frame: advertised and reported from then on', async () => {
    const radio = await linked();
    const names: string[] = [];
    radio.events().subscribe((e) => e.type === 'name' && names.push(e.name));
    expect(await write(radio, nameFrame('Attic'))).toBe('ok');
    expect(names).toEqual(['Attic']);
    expect([
      radio.peripheral('P').record().platformName,
      radio.peripheral('P').record().advertisement.advName,
    ]).toEqual(['Attic', 'Attic']);
  });

  it('answers a malformed frame with a GATT error and keeps its state', async () => {
    const radio = await linked({ password: '1111' });
    expect(await write(radio, [0x5a, 0x02, 0x02, 0x09, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0xa5])).toMatch(
      /GATT error/,
    );
    expect([radio.peripheral('P').name, radio.peripheral('P').password]).toEqual(['Old', '1111']);
  });

  it('cuts a Write Command to MTU - 3, so a long frame arrives truncated and is not applied', async () => {
    const radio = await linked({ mtu: 23 });
    const frame = nameFrame('N'.repeat(25));
    expect(await write(radio, frame, true)).toBe('ok');
    expect(radio.peripheral('P').written.map((w) => w.bytes.length)).toEqual([20]);
    expect(radio.peripheral('P').name).toBe('Old');
  });

  it('refuses a Write Request longer than MTU - 3 unless a long write is allowed', async () => {
    const radio = await linked({ mtu: 23 });
    expect(await write(radio, nameFrame('N'.repeat(25)))).toMatch(/does not fit the MTU/);
    const long = radio.write('P', service, rx, Uint8Array.from(nameFrame('N'.repeat(25))), {
      withoutResponse: false,
      allowLongWrite: true,
    });
    await vi.advanceTimersByTimeAsync(50);
    await long;
    expect(radio.peripheral('P').name).toBe('N'.repeat(25));
  });

  it('drops the link on a write whose outcome is a disconnection', async () => {
    const radio = await linked({
      services: [
        {
          uuid: NUS_SERVICE,
          characteristics: [{ uuid: NUS_RX, write: true, onWrite: 'disconnect' }],
        },
      ],
    });
    expect(await write(radio, nameFrame('X'))).toMatch(/disconnected/);
    expect(radio.peripheral('P').connected).toBe(false);
  });
});

describe('the simulated worlds and control object', () => {
  it('gives the demo peripherals their promised ids and names', () => {
    const byId = new Map(demoWorld().map((s) => [s.id, s]));
    expect(Object.values(DEMO_IDS).every((id) => byId.has(id))).toBe(true);
    expect(byId.get(DEMO_IDS.configurable)?.name).toBe('Corvane-Demo');
    expect(byId.get(DEMO_IDS.nameless)?.name).toBeUndefined();
    expect(byId.get(DEMO_IDS.locked)?.connectable).toBe(false);
  });

  it('gives a crowd of distinct named advertisers at 100 to 1000 ms', () => {
    const crowd = crowdWorld(500);
    expect(new Set(crowd.map((s) => s.id)).size).toBe(500);
    expect(
      crowd.every(
        (s) =>
          s.name && (s.advertiseIntervalMs ?? 0) >= 100 && (s.advertiseIntervalMs ?? 0) <= 1000,
      ),
    ).toBe(true);
  });

  it('lets the page drive the radio with plain data', () => {
    const radio = new SimulatedRadio({ world: demoWorld() });
    const sim = radio.controlObject();
    sim.setAdapterState('off');
    sim.renamePeripheral(DEMO_IDS.quick, 'Renamed');
    sim.removePeripheral(DEMO_IDS.rich);
    expect([
      sim.adapterState(),
      sim.peripheral(DEMO_IDS.quick)?.name,
      sim.peripheral(DEMO_IDS.rich),
    ]).toEqual(['off', 'Renamed', null]);
    expect(JSON.parse(JSON.stringify(sim.peripheral(DEMO_IDS.configurable)))).toEqual({
      id: DEMO_IDS.configurable,
      name: 'Corvane-Demo',
      password: '1234',
      connected: false,
      mtu: 23,
      written: [],
    });
  });
});

/** What a write to a simulated characteristic does. */
export type SimWriteOutcome =
  'firmware' | 'accept' | 'gattError' | 'hang' | 'disconnect' | 'applyThenDrop';

export interface SimCharacteristicSetup {
  uuid: string;
  /** Write with response. */
  write?: boolean;
  writeWithoutResponse?: boolean;
  read?: boolean;
  notify?: boolean;
  indicate?: boolean;
  /** 'firmware' (default): the unit's firmware parses the command frame, answers a
   *  malformed one with a GATT error and applies a valid one. 'disconnect': the link drops
   *  before the frame is taken. 'applyThenDrop': the firmware applies the frame, then the link
   *  drops before the answer leaves. */
  onWrite?: SimWriteOutcome;
  /** How long the unit takes to process a write and answer it; default 20 ms. The firmware
   *  applies the frame when it answers, even when nobody waits for the answer any more. */
  answerAfterMs?: number;
}

export interface SimServiceSetup {
  uuid: string;
  characteristics: SimCharacteristicSetup[];
}

export interface SimPeripheralSetup {
  id: string;
  /** Platform name and advertised name; a firmware rename changes both. */
  name?: string;
  /** Advertised name when it differs from name. */
  advName?: string;
  /** Default -60. */
  rssi?: number;
  /** Default true. */
  connectable?: boolean;
  txPowerLevel?: number;
  appearance?: number;
  manufacturerData?: { companyId: number; data: number[] }[];
  serviceData?: Record<string, number[]>;
  serviceUuids?: string[];
  /** Default 100. */
  advertiseIntervalMs?: number;
  /** Default 'ok' after 200 ms. */
  connect?: 'ok' | 'timeout' | 'refuse';
  /** This many connect requests go unanswered before `connect` holds (a unit that wakes late). */
  unansweredConnects?: number;
  connectLatencyMs?: number;
  /** Default 'ok' after 100 ms. */
  discovery?: 'ok' | 'fail';
  /** This many discoveries fail before `discovery` holds (a unit still booting its GATT table). */
  failedDiscoveries?: number;
  discoveryLatencyMs?: number;
  /** What the peer grants when asked for 512; default 247. */
  mtu?: number;
  /** Value of an RSSI read; default rssi. */
  rssiReading?: number;
  /**
   * How long after its firmware takes a new name the unit advertises it (its advertising set
   * restarts late, or after a reboot); default at once. 'never': it goes on advertising the old
   * name until it is power-cycled, though its GATT name is the new one.
   */
  newNameAdvertisedAfterMs?: number | 'never';
  /** Initial password kept by the firmware. */
  password?: string;
  services?: SimServiceSetup[];
}

export type SimTurnOnAnswer = 'accept' | 'decline' | 'hang' | 'unsupported';

export const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

export const DEMO_IDS = {
  configurable: 'C0:FF:EE:00:00:01',
  fussy: 'C0:FF:EE:00:00:02',
  quick: 'C0:FF:EE:00:00:03',
  locked: 'C0:FF:EE:00:00:04',
  nameless: 'C0:FF:EE:00:00:05',
  rich: 'C0:FF:EE:00:00:06',
  sleepy: 'C0:FF:EE:00:00:07',
  broken: 'C0:FF:EE:00:00:08',
  stubborn: 'C0:FF:EE:00:00:09',
  silent: 'C0:FF:EE:00:00:0A',
  flaky: 'C0:FF:EE:00:00:0B',
} as const;

/**
 * Generic Access (with a Device Name that takes writes, as on many real units) and Generic
 * Attribute (Service Changed), listed before a unit's own services as real stacks list them.
 */
export function standardServices(): SimServiceSetup[] {
  return [
    {
      uuid: '1800',
      characteristics: [
        { uuid: '2a00', read: true, write: true, onWrite: 'accept' },
        { uuid: '2a01', read: true },
      ],
    },
    { uuid: '1801', characteristics: [{ uuid: '2a05', indicate: true }] },
  ];
}

function nus(...characteristics: SimCharacteristicSetup[]): SimServiceSetup[] {
  return [...standardServices(), { uuid: NUS_SERVICE, characteristics }];
}

const rx: SimCharacteristicSetup = { uuid: NUS_RX, write: true };

/** A handful of varied peripherals: the default world of a browser without Web Bluetooth. */
export function demoWorld(): SimPeripheralSetup[] {
  return [
    {
      id: DEMO_IDS.configurable,
      name: 'Corvane-Demo',
      rssi: -52,
      password: '1234',
      services: nus({ ...rx }),
    },
    {
      id: DEMO_IDS.fussy,
      name: 'Fussy-Sensor',
      rssi: -67,
      services: nus(
        { uuid: NUS_RX, write: true, onWrite: 'gattError' },
        { uuid: NUS_TX, write: true, notify: true },
      ),
    },
    {
      id: DEMO_IDS.quick,
      name: 'Quick-Beacon',
      rssi: -58,
      services: nus({ uuid: NUS_RX, write: true, writeWithoutResponse: true }),
    },
    {
      id: DEMO_IDS.locked,
      name: 'Locked-Tag',
      rssi: -74,
      connectable: false,
      services: standardServices(),
    },
    { id: DEMO_IDS.nameless, rssi: -80, services: nus({ ...rx }) },
    {
      id: DEMO_IDS.rich,
      name: 'Rich-Advert',
      rssi: -61,
      txPowerLevel: -4,
      appearance: 961,
      manufacturerData: [
        { companyId: 0x004c, data: [2, 21] },
        { companyId: 0x0059, data: [0xca, 0xfe] },
      ],
      serviceData: { '180f': [1, 2] },
      serviceUuids: ['180f', NUS_SERVICE],
      services: [
        ...standardServices(),
        { uuid: '180f', characteristics: [{ uuid: '2a19', read: true, notify: true }] },
        { uuid: NUS_SERVICE, characteristics: [{ ...rx }] },
      ],
    },
    {
      id: DEMO_IDS.sleepy,
      name: 'Sleepy-Node',
      rssi: -77,
      connect: 'timeout',
      services: nus({ ...rx }),
    },
    {
      id: DEMO_IDS.broken,
      name: 'Broken-GATT',
      rssi: -70,
      discovery: 'fail',
      services: nus({ ...rx }),
    },
    {
      id: DEMO_IDS.stubborn,
      name: 'Stubborn-Lock',
      rssi: -63,
      services: nus(
        { uuid: NUS_RX, write: true, onWrite: 'gattError' },
        { uuid: NUS_TX, write: true, onWrite: 'gattError' },
      ),
    },
    {
      // Takes the write request and never answers it, as a unit busy in its firmware does.
      id: DEMO_IDS.silent,
      name: 'Silent-Relay',
      rssi: -69,
      services: nus({ uuid: NUS_RX, write: true, onWrite: 'hang' }),
    },
    {
      // Applies the frame, then its link drops before the answer leaves: the write may well
      // have landed, and only the next scan tells.
      id: DEMO_IDS.flaky,
      name: 'Flaky-Valve',
      rssi: -72,
      services: nus({ uuid: NUS_RX, write: true, onWrite: 'applyThenDrop' }),
    },
  ];
}

/** Advertiser `i` of a crowd; one class, so that thousands of them are quick to make. */
class CrowdAdvertiser implements SimPeripheralSetup {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
  readonly advertiseIntervalMs: number;
  private _services: SimServiceSetup[] | undefined;

  constructor(i: number) {
    const hex = i.toString(16).padStart(6, '0').toUpperCase();
    this.id = `CA:FE:00:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`;
    this.name = `Crowd-${String(i + 1).padStart(4, '0')}`;
    this.rssi = -40 - ((i * 37) % 56);
    this.advertiseIntervalMs = 100 + ((i * 131) % 901);
  }

  /** Made at the first look (a connect's discovery), not for every advertiser up front. */
  get services(): SimServiceSetup[] {
    this._services ??= nus({ ...rx });
    return this._services;
  }
}

/** N named advertisers at realistic rates (100 to 1000 ms), for benchmarks. Deterministic. */
export function crowdWorld(count: number): SimPeripheralSetup[] {
  return Array.from({ length: count }, (_, i) => new CrowdAdvertiser(i));
}

/** Where the batch world's refusing unit stands: the fifth, as a field batch has one or two. */
export const BATCH_REFUSING = 4;
/** The batch world's unit that advertises its new name only after a reboot of 1.5 s. */
const BATCH_LATE_NAME = 2;
/** The batch world's unit that goes on advertising its old name after a rename. */
const BATCH_OLD_NAME = 6;

/**
 * N configurable units in a row, for batch runs: BATCH-01, BATCH-02, … on addresses that differ
 * only at their end. The fifth refuses every write, as a locked unit in the field does; the third
 * advertises its new name late, the seventh not at all until it is power-cycled.
 */
export function batchWorld(count: number): SimPeripheralSetup[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `BA:7C:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`.toUpperCase(),
    name: `BATCH-${String(i + 1).padStart(2, '0')}`,
    rssi: -45 - ((i * 7) % 30),
    services:
      i === BATCH_REFUSING
        ? nus({ uuid: NUS_RX, write: true, onWrite: 'gattError' })
        : nus({ ...rx }),
    ...(i === BATCH_LATE_NAME && { newNameAdvertisedAfterMs: 1_500 }),
    ...(i === BATCH_OLD_NAME && { newNameAdvertisedAfterMs: 'never' as const }),
  }));
}

import { afterStartUp } from './utils/idle';
import { isNativePlatform } from './utils/platform';
import { BleClient, type AdapterState } from './ble';
import { batchWorld, crowdWorld, demoWorld, SimulatedRadio } from './ble/simulated/radio';

declare global {
  interface Window {
    /** Present in simulated mode only: lets demos and tests drive the radio. */
    corvaneSimulator?: unknown;
  }
}

export type RadioKind = 'simulated' | 'device';

export interface RadioChoice {
  kind: RadioKind;
  /** The simulated world, when the radio is simulated. */
  world?: 'demo' | 'crowd' | 'batch';
  count?: number;
  adapterState?: AdapterState;
  /** How often the simulated radio reports while scanning (`?reportMs=`); its default if absent. */
  reportIntervalMs?: number;
  /** Crowd advertisers given fresh addresses each minute (`?churnPerMin=`); none if absent. */
  churnPerMinute?: number;
  /** Every request of the simulated radio answered after this many ms (`?answerMs=`). */
  answerMs?: number;
}

const DEFAULT_CROWD = 500;
const MAX_CROWD = 20_000;
const MAX_REPORT_MS = 10_000;
const MAX_CHURN_PER_MIN = 600_000;
const MAX_ANSWER_MS = 60_000;

function positiveInt(text: string | null): number | null {
  const parsed = Number.parseInt(text ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : null;
}

/** `?radio=` decides; otherwise a phone or a browser with Web Bluetooth gets the device radio. */
export function chooseRadioFor(search: string, hasDeviceRadio: boolean): RadioChoice {
  const params = new URLSearchParams(search);
  const asked = params.get('radio');
  const kind: RadioKind =
    asked === 'simulated' || asked === 'device' ? asked : hasDeviceRadio ? 'device' : 'simulated';
  if (kind === 'device') return { kind };
  const namedWorld = params.get('world');
  const world = namedWorld === 'crowd' || namedWorld === 'batch' ? namedWorld : 'demo';
  const count = Math.min(positiveInt(params.get('count')) ?? DEFAULT_CROWD, MAX_CROWD);
  const reportMs = positiveInt(params.get('reportMs'));
  const choice: RadioChoice = world === 'demo' ? { kind, world } : { kind, world, count };
  if (reportMs !== null) choice.reportIntervalMs = Math.min(reportMs, MAX_REPORT_MS);
  const churn = positiveInt(params.get('churnPerMin'));
  if (world === 'crowd' && churn !== null) {
    choice.churnPerMinute = Math.min(churn, MAX_CHURN_PER_MIN);
  }
  const answer = params.get('answerMs');
  if (answer !== null && /^\d+$/.test(answer))
    choice.answerMs = Math.min(Number(answer), MAX_ANSWER_MS);
  return choice;
}

const CHOICE_PARAMS = ['radio', 'world', 'count', 'reportMs', 'churnPerMin', 'answerMs'];
const KEPT_CHOICE = 'corvane.radio';

/** What the tab keeps of the choice; null where storage is off (some private modes throw). */
type ChoiceStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The query the radio is chosen from. The app's own navigations drop the query, so a location
 * that names no choice (a reloaded device page, say) takes the one the tab kept; a location that
 * names one is kept for the next reload.
 */
export function choiceQuery(search: string, store: ChoiceStore | null): string {
  const params = new URLSearchParams(search);
  const named = new URLSearchParams();
  for (const name of CHOICE_PARAMS) {
    const value = params.get(name);
    if (value !== null) named.set(name, value);
  }
  if (named.toString() === '') return store?.getItem(KEPT_CHOICE) ?? search;
  const query = `?${named}`;
  try {
    store?.setItem(KEPT_CHOICE, query);
  } catch {
    // Full or refused storage: this load still uses the query.
  }
  return query;
}

function sessionStore(): ChoiceStore | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The tab's storage, opened (a call to the browser that waits) only to read a choice: one to keep
 * is written once start-up is over, or as the page goes away if that comes first.
 */
function tabStore(): ChoiceStore {
  return {
    getItem: (key) => sessionStore()?.getItem(key) ?? null,
    setItem: (key, value) => {
      const keep = () => {
        window.removeEventListener('pagehide', keep);
        cancel();
        try {
          sessionStore()?.setItem(key, value);
        } catch {
          // Full or refused storage: the next load goes by its own location.
        }
      };
      const cancel = afterStartUp(keep);
      window.addEventListener('pagehide', keep);
    },
  };
}

/** The client the app runs on, and what the start URL chose for it. */
export interface InstalledRadio {
  readonly client: BleClient;
  readonly choice: RadioChoice;
}

/**
 * Makes the client over the backend the start URL asks for, or the tab's earlier choice; the
 * only place that picks one. The device backend (with the platform's plugin) is a chunk of its own, fetched
 * only when chosen. The simulated radio, a few KB, comes with the app: fetched on its own it
 * would add a round trip before the first scan, as a dynamic import starts only once the entry
 * has been evaluated.
 */
export async function installRadio(search: string): Promise<InstalledRadio> {
  const hasDeviceRadio =
    isNativePlatform() || (typeof navigator !== 'undefined' && 'bluetooth' in navigator);
  const choice = chooseRadioFor(choiceQuery(search, tabStore()), hasDeviceRadio);
  if (choice.kind === 'device') {
    const { createDeviceBackend } = await import('./ble/device');
    return { client: new BleClient(createDeviceBackend()), choice };
  }
  const count = choice.count ?? DEFAULT_CROWD;
  const world = () =>
    choice.world === 'crowd'
      ? crowdWorld(count)
      : choice.world === 'batch'
        ? batchWorld(count)
        : demoWorld();
  // The world is made as the first scan starts (or at the first look before), not before the
  // page is drawn; a churning one at once, as the churn follows its advertisers.
  const setups = choice.churnPerMinute ? world() : null;
  const radio = new SimulatedRadio({
    world: setups ?? world,
    reportIntervalMs: choice.reportIntervalMs,
    answerMs: choice.answerMs,
  });
  // Addresses that churn are a benchmark's: their code comes only when asked for.
  if (choice.churnPerMinute && setups) {
    const { churnCrowd } = await import('./ble/simulated/churn');
    churnCrowd(radio, setups, choice.churnPerMinute);
  }
  window.corvaneSimulator = radio.controlObject();
  return { client: new BleClient(radio), choice };
}

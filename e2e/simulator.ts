// What the browser tests reach of the simulated radio: its control object on the page's window
// and the UART service its units (and the emulated web peripheral) offer.
import { expect, type Page } from '@playwright/test';

export type TurnOnAnswer = 'accept' | 'decline' | 'hang' | 'unsupported';

export interface PeripheralSnapshot {
  name: string | null;
  password: string | null;
  connected: boolean;
  written: { characteristic: string; bytes: number[] }[];
}

/** The simulated radio's control object, as the page exposes it. */
export interface Simulator {
  peripheral(id: string): PeripheralSnapshot | null;
  addPeripheral(setup: unknown): void;
  removePeripheral(id: string): void;
  disconnectFromPeer(id: string): void;
  adapterState(): string;
  setAdapterState(state: string): void;
  answerTurnOn(answer: TurnOnAnswer): void;
  /** What the radio was asked, in order: "connect <id>", "discover <id>", … */
  operations(): string[];
}

/** The window of a page started with `?radio=simulated`, inside `page.evaluate`. */
export type SimWindow = { corvaneSimulator: Simulator };

/** The Nordic UART service and its two characteristics, as the demo units have them. */
export const UART = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  rx: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  tx: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
} as const;

/**
 * Opens the scan page on the simulated radio, adds a unit while its first scan runs, and searches
 * for it by name, so that its tile is drawn however long the list is.
 */
export async function addDuringFirstScan(
  page: Page,
  setup: { id: string; name: string; [field: string]: unknown },
): Promise<void> {
  await page.goto('/?radio=simulated');
  // The first scan runs 8 s and reports what is added meanwhile.
  await expect(page.getByRole('button', { name: 'STOP' })).toBeVisible();
  await page.evaluate(
    (s) => (window as unknown as SimWindow).corvaneSimulator.addPeripheral(s),
    setup,
  );
  await page.getByRole('textbox').fill(setup.name);
}

/** A scan tile's CONNECT / OPEN button, found by the unit's id. */
export function openButton(page: Page, id: string) {
  return page
    .getByTestId('scan-result-tile')
    .filter({ has: page.getByText(id, { exact: true }) })
    .getByRole('button', { name: /^(Connect|Open) / });
}

/** Goes to a location inside the running app, as its own navigation would. */
export async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

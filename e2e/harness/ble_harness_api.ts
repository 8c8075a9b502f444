/** What the harness page offers a browser test; every value is plain data. */
export interface HarnessCharacteristic {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
}

export interface HarnessService {
  uuid: string;
  characteristics: HarnessCharacteristic[];
}

export type HarnessOutcome = { ok: true } | { ok: false; clientError: boolean; message: string };

export interface BleHarness {
  /** The records of the scan the Scan button started, once it settled. */
  lastScan: Promise<{ id: string; name: string; advName: string }[]> | null;
  connect(id: string): Promise<HarnessOutcome>;
  /** Every link state the peripheral reported since the harness began following it. */
  linkStates(id: string): string[];
  discover(id: string): Promise<HarnessService[]>;
  write(
    id: string,
    characteristic: string,
    bytes: number[],
    withoutResponse: boolean,
  ): Promise<HarnessOutcome>;
}

declare global {
  interface Window {
    bleHarness?: BleHarness;
  }
}

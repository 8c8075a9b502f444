import type { Equatable } from '../../bloc';
import { LinkState, type GattCharacteristic, type GattService } from '../../ble';
import { FIRST_SETTING, SETTING_KEYS, type Setting } from '../../settings/settings';
import { trimWhiteSpace } from '../../utils/utils';

/** How a notice reads: a success, a warning (the outcome is not known) or an error. */
export type NoticeTone = 'success' | 'warning' | 'error';

/**
 * One outcome to tell the user. Each recorded outcome is a new notice, so the same failure
 * twice in a row is told twice.
 */
export class Notice implements Equatable {
  constructor(
    readonly id: number,
    readonly message: string,
    readonly tone: NoticeTone,
  ) {}

  /** Anything but a success. */
  get isError(): boolean {
    return this.tone !== 'success';
  }

  get props(): readonly unknown[] {
    return [this.id, this.message, this.tone];
  }
}

/** A request that failed, kept so that the page can say why in the language it shows. */
export class Failed implements Equatable {
  constructor(readonly error: unknown) {}

  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The fields of a `DeviceState`; null stands for absent. */
export interface DeviceFields {
  readonly connectionState: LinkState;
  readonly rssi: number | null;
  readonly mtu: number | null;
  readonly services: readonly GattService[];
  readonly writableCharacteristics: readonly GattCharacteristic[];
  readonly isConnecting: boolean;
  readonly isDisconnecting: boolean;
  readonly isDiscoveringServices: boolean;
  readonly isWriting: boolean;
  readonly selectedConfig: Setting;
  readonly showPassword: boolean;
  /** The text being edited for each setting, as typed. */
  readonly name: string;
  readonly password: string;
  readonly snackbarMessage: string | null;
  readonly isError: boolean;
  /** The last write's own outcome, whatever other handlers recorded since. */
  readonly writeOutcome: Notice | null;
  /** The last failure of connecting, disconnecting, discovering or the link. */
  readonly failure: Notice | null;
  /** Why the last discovery on this page failed; false once one succeeded, or before any. */
  readonly discoveryFailed: Failed | false;
  /** A connect of this page has ended or the link has been up: CONNECT may be offered. */
  readonly linkTried: boolean;
}

/** Arguments of `copyWith`: an absent (undefined or null) argument keeps the field. */
export type DeviceChanges = { readonly [K in keyof DeviceFields]?: DeviceFields[K] | null };

/** The change that sets the text being edited for `setting`. */
export function textChange(setting: Setting, text: string): DeviceChanges {
  const change: { [K in Setting]?: string } = { [setting]: text };
  return change;
}

const INITIAL: DeviceFields = {
  connectionState: LinkState.disconnected,
  rssi: null,
  mtu: null,
  services: [],
  writableCharacteristics: [],
  isConnecting: false,
  isDisconnecting: false,
  isDiscoveringServices: false,
  isWriting: false,
  selectedConfig: FIRST_SETTING,
  showPassword: false,
  name: '',
  password: '',
  snackbarMessage: null,
  isError: false,
  writeOutcome: null,
  failure: null,
  discoveryFailed: false,
  linkTried: false,
};

/** One peripheral's connection, discovery and form, as an immutable record. */
export class DeviceState implements DeviceFields, Equatable {
  declare readonly connectionState: LinkState;
  declare readonly rssi: number | null;
  declare readonly mtu: number | null;
  declare readonly services: readonly GattService[];
  declare readonly writableCharacteristics: readonly GattCharacteristic[];
  declare readonly isConnecting: boolean;
  declare readonly isDisconnecting: boolean;
  declare readonly isDiscoveringServices: boolean;
  declare readonly isWriting: boolean;
  declare readonly selectedConfig: Setting;
  declare readonly showPassword: boolean;
  declare readonly name: string;
  declare readonly password: string;
  declare readonly snackbarMessage: string | null;
  declare readonly isError: boolean;
  declare readonly writeOutcome: Notice | null;
  declare readonly failure: Notice | null;
  declare readonly discoveryFailed: Failed | false;
  declare readonly linkTried: boolean;

  constructor(fields: Partial<DeviceFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; nothing can be made absent again. */
  copyWith(changes: DeviceChanges = {}): DeviceState {
    const given = Object.entries(changes).filter(
      ([, value]) => value !== undefined && value !== null,
    );
    return new DeviceState({
      ...(this as DeviceFields),
      ...(Object.fromEntries(given) as Partial<DeviceFields>),
    });
  }

  /** The text being edited for `setting`. */
  textOf(setting: Setting): string {
    return this[setting];
  }

  /** The send button's gate: somewhere to write, a non-blank selected text, no write running. */
  get canWrite(): boolean {
    return (
      this.writableCharacteristics.length > 0 &&
      trimWhiteSpace(this.textOf(this.selectedConfig)) !== '' &&
      !this.isWriting
    );
  }

  /**
   * CONNECT is offered when the link is down and nothing runs, once the page's own first connect
   * has ended: after a failure or a dropped link the user tries again from the page.
   */
  get canConnect(): boolean {
    return (
      this.linkTried &&
      this.connectionState !== LinkState.connected &&
      !this.isConnecting &&
      !this.isDisconnecting
    );
  }

  get props(): readonly unknown[] {
    return [
      this.connectionState,
      this.rssi,
      this.mtu,
      this.services,
      this.writableCharacteristics,
      this.isConnecting,
      this.isDisconnecting,
      this.isDiscoveringServices,
      this.isWriting,
      this.selectedConfig,
      this.showPassword,
      ...SETTING_KEYS.map((setting) => this.textOf(setting)),
      this.snackbarMessage,
      this.isError,
      this.writeOutcome,
      this.failure,
      this.discoveryFailed,
      this.linkTried,
    ];
  }
}

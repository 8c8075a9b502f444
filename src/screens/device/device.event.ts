import type { Equatable } from '../../bloc';
import type { LinkState } from '../../ble';
import type { Setting } from '../../settings/settings';

/** Everything the device controller takes; events compare by their fields. */
export abstract class DeviceEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Connect the peripheral. */
export class ConnectDevice extends DeviceEvent {}

/** Disconnect the peripheral. */
export class DisconnectDevice extends DeviceEvent {}

/** Discover the services and collect the writable characteristics. */
export class DiscoverServices extends DeviceEvent {}

/** The client reported a new link state. */
export class ConnectionStateChanged extends DeviceEvent {
  constructor(readonly state: LinkState) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state];
  }
}

/** An RSSI read delivered its value, in dBm. */
export class UpdateRSSI extends DeviceEvent {
  constructor(readonly rssi: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rssi];
  }
}

/** The client reported an ATT MTU, in bytes. */
export class UpdateMTU extends DeviceEvent {
  constructor(readonly mtu: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mtu];
  }
}

/** The connect-in-progress flag changed. */
export class UpdateIsConnecting extends DeviceEvent {
  constructor(readonly isConnecting: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isConnecting];
  }
}

/** The disconnect-in-progress flag changed. */
export class UpdateIsDisconnecting extends DeviceEvent {
  constructor(readonly isDisconnecting: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isDisconnecting];
  }
}

/** Write `value` as `setting`. */
export class WriteCurrentField extends DeviceEvent {
  constructor(
    readonly setting: Setting,
    readonly value: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.setting, this.value];
  }
}

/** The form now edits `selectedConfig`. */
export class UpdateSelectedConfig extends DeviceEvent {
  constructor(readonly selectedConfig: Setting) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.selectedConfig];
  }
}

/** Show or hide the password's text. */
export class ToggleShowPassword extends DeviceEvent {}

/** One setting's input changed; the text is kept as typed. */
export abstract class FieldEdit extends DeviceEvent {
  abstract readonly setting: Setting;
  abstract readonly text: string;
}

/** The name input changed; the text is kept as typed. */
export class UpdateNameField extends FieldEdit {
  readonly setting = 'name';

  constructor(readonly name: string) {
    super();
  }

  get text(): string {
    return this.name;
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

/** The password input changed; the text is kept as typed. */
export class UpdatePasswordField extends FieldEdit {
  readonly setting = 'password';

  constructor(readonly password: string) {
    super();
  }

  get text(): string {
    return this.password;
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }
}

/** The edit event of each setting's input; the controller takes each of these. */
export const FIELD_EVENTS = {
  name: UpdateNameField,
  password: UpdatePasswordField,
} as const satisfies Record<Setting, new (text: string) => FieldEdit>;

/** The edit event of `setting`'s input for `text`. */
export function fieldEdited(setting: Setting, text: string): FieldEdit {
  return new FIELD_EVENTS[setting](text);
}

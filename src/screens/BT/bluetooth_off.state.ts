import type { Equatable } from '../../bloc';

/** Value equality: kinds without fields are equal to themselves, failures by their message. */
export abstract class BluetoothOffState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing requested yet. */
export class BluetoothOffInitial extends BluetoothOffState {}

/** The last request completed. */
export class BluetoothTurnOnSuccess extends BluetoothOffState {}

/** The last request failed; `message` is the error's text form. */
export class BluetoothTurnOnFailure extends BluetoothOffState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

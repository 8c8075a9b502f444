import type { Equatable } from '../../bloc';

export abstract class BluetoothOffEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The user asked to turn the adapter on. */
export class BluetoothTurnOnRequested extends BluetoothOffEvent {}

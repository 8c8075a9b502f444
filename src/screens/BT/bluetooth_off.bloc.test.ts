import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueEquals } from '../../bloc';
import { AdapterState, BleClient } from '../../ble';
import { SimulatedRadio, type SimTurnOnAnswer } from '../../ble/simulated/radio';
import { BluetoothOffBloc } from './bluetooth_off.bloc';
import { BluetoothTurnOnRequested } from './bluetooth_off.event';
import {
  BluetoothOffInitial,
  BluetoothTurnOnFailure,
  BluetoothTurnOnSuccess,
  type BluetoothOffState,
} from './bluetooth_off.state';

function blocOver(turnOnAnswer: SimTurnOnAnswer) {
  BleClient.install(new SimulatedRadio({ adapterState: AdapterState.off, turnOnAnswer }));
  const bloc = new BluetoothOffBloc();
  const states: BluetoothOffState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('BluetoothOffBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[SimTurnOnAnswer, BluetoothOffState]>([
    ['accept', new BluetoothTurnOnSuccess()],
    ['decline', new BluetoothTurnOnFailure('The request to turn Bluetooth on was declined')],
    [
      'unsupported',
      new BluetoothTurnOnFailure('Turning Bluetooth on is not available on this platform'),
    ],
  ])('a request answered "%s" emits %o', async (answer, expected) => {
    const { bloc, states } = blocOver(answer);
    expect(bloc.state).toStrictEqual(new BluetoothOffInitial());
    bloc.add(new BluetoothTurnOnRequested());
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toStrictEqual([expected]);
  });

  it('does not emit the same failure twice in a row', async () => {
    const { bloc, states } = blocOver('decline');
    bloc.add(new BluetoothTurnOnRequested());
    bloc.add(new BluetoothTurnOnRequested());
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toHaveLength(1);
  });

  it.each([
    [new BluetoothTurnOnFailure('a'), new BluetoothTurnOnFailure('a'), true],
    [new BluetoothTurnOnFailure('a'), new BluetoothTurnOnFailure('b'), false],
    [new BluetoothTurnOnSuccess(), new BluetoothTurnOnSuccess(), true],
    [new BluetoothOffInitial(), new BluetoothTurnOnSuccess(), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});

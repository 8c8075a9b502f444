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
  const radio = new SimulatedRadio({ adapterState: AdapterState.off, turnOnAnswer });
  const bloc = new BluetoothOffBloc(new BleClient(radio));
  const states: BluetoothOffState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('BluetoothOffBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[SimTurnOnAnswer, BluetoothOffState]>([
    ['accept', new BluetoothTurnOnSuccess()],
    ['decline', new BluetoothTurnOnFailure('The request to turn Bluetooth on was declined', 1)],
    [
      'unsupported',
      new BluetoothTurnOnFailure('Turning Bluetooth on is not available on this platform', 1),
    ],
  ])('a request answered "%s" emits %o', async (answer, expected) => {
    const { bloc, states } = blocOver(answer);
    expect(bloc.state).toStrictEqual(new BluetoothOffInitial());
    bloc.add(new BluetoothTurnOnRequested());
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toHaveLength(1);
    expect(valueEquals(states[0], expected)).toBe(true);
  });

  it('emits each failure, also the same refusal again', async () => {
    const { bloc, states } = blocOver('decline');
    bloc.add(new BluetoothTurnOnRequested());
    bloc.add(new BluetoothTurnOnRequested());
    await vi.advanceTimersByTimeAsync(300);
    expect(states.map((s) => s instanceof BluetoothTurnOnFailure && s.attempt)).toEqual([1, 2]);
  });

  it.each([
    [new BluetoothTurnOnFailure('a'), new BluetoothTurnOnFailure('a'), true],
    [new BluetoothTurnOnFailure('a'), new BluetoothTurnOnFailure('b'), false],
    [new BluetoothTurnOnFailure('a', 1), new BluetoothTurnOnFailure('a', 2), false],
    [new BluetoothTurnOnSuccess(), new BluetoothTurnOnSuccess(), true],
    [new BluetoothOffInitial(), new BluetoothTurnOnSuccess(), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});

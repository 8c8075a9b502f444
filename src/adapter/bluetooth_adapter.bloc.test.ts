import { AdapterState, BleClient } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { BluetoothAdapterBloc } from './bluetooth_adapter.bloc';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(adapterState: AdapterState = AdapterState.on) {
  const radio = new SimulatedRadio({ adapterState });
  const bloc = new BluetoothAdapterBloc(new BleClient(radio));
  const seen: AdapterState[] = [];
  bloc.stream.subscribe((s) => seen.push(s.adapterState));
  return { radio, bloc, seen };
}

describe('BluetoothAdapterBloc', () => {
  it('is unknown until the first report, which arrives after construction', async () => {
    const { bloc, seen } = setup(AdapterState.off);
    expect(bloc.state.adapterState).toBe(AdapterState.unknown);
    await flush();
    expect(seen).toEqual([AdapterState.off]);
  });

  it('follows each report, repeats included, as a new state', async () => {
    const { radio, bloc, seen } = setup(AdapterState.on);
    await flush();
    const first = bloc.state;
    radio.setAdapterState(AdapterState.off);
    await flush();
    radio.setAdapterState(AdapterState.on);
    await flush();
    radio.setAdapterState(AdapterState.on);
    await flush();
    expect(seen).toEqual(['on', 'off', 'on', 'on']);
    expect(bloc.state).not.toBe(first);
    expect(bloc.state.adapterState).toBe(AdapterState.on);
  });

  it('no longer follows the adapter once closed', async () => {
    const { radio, bloc, seen } = setup(AdapterState.on);
    await flush();
    await bloc.close();
    radio.setAdapterState(AdapterState.off);
    await flush();
    expect(seen).toEqual(['on']);
    expect(bloc.state.adapterState).toBe(AdapterState.on);
  });
});

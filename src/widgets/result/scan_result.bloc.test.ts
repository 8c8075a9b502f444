import { BleClient, LinkState } from '../../ble';
import { SimulatedRadio } from '../../ble/simulated/radio';
import { ScanResultBloc } from './scan_result.bloc';
import { SubscribeConnection } from './scan_result.event';

const ID = 'AA:00:00:00:00:01';

function setup() {
  const radio = new SimulatedRadio({ world: [{ id: ID, name: 'Alpha', connectLatencyMs: 10 }] });
  const peripheral = new BleClient(radio).peripheral(ID);
  const bloc = new ScanResultBloc(peripheral);
  const seen: LinkState[] = [];
  bloc.stream.subscribe((s) => seen.push(s.connectionState));
  bloc.add(new SubscribeConnection());
  return { radio, peripheral, bloc, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScanResultBloc', () => {
  it('emits the last link state first, then each change, never a repeat', async () => {
    const { radio, peripheral, bloc, seen } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const connected = peripheral.connect({ mtu: null });
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    radio.peripheral(ID).disconnectFromPeer();
    await vi.advanceTimersByTimeAsync(0);
    // Following again replays the last state, which is not news.
    bloc.add(new SubscribeConnection());
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('stops following once closed, and leaves the link up', async () => {
    const { radio, peripheral, bloc, seen } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.close();
    const connected = peripheral.connect({ mtu: null });
    await vi.advanceTimersByTimeAsync(500);
    await connected;
    expect(seen).toEqual(['disconnected']);
    expect(radio.peripheral(ID).connected).toBe(true);
  });
});

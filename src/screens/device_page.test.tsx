import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE } from '../ble/simulated/world';
import { DeviceRoute } from '../routes';
import { memoryHistory, renderApp } from '../test/render_app';

const ID = 'AA:BB:CC:00:00:03';
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function unit(password = '0000') {
  return new SimulatedRadio({
    world: [
      {
        id: ID,
        name: 'Node',
        password,
        services: [{ uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true }] }],
      },
    ],
  });
}

describe('the device page keeps a configuration log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens with the pattern's next name and uses it up only once the unit took it", async () => {
    const history = memoryHistory();
    history.batch.setPattern('LINE-{7}');
    const radio = unit();
    await renderApp({ location: new DeviceRoute(ID).location, radio, history });
    await advance(1000);
    expect(screen.getByLabelText('New device name')).toHaveValue('LINE-7');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /CHANGE NAME/ }));
    });
    await advance(1000);
    expect(radio.peripheral(ID).name).toBe('LINE-7');
    expect(history.batch.state.next).toBe('LINE-8');
    const [entry] = await history.log.list();
    expect(entry).toMatchObject({
      unitId: ID,
      setting: 'name',
      newName: 'LINE-7',
      outcome: 'success',
      characteristic: '6E400002',
      verified: false,
    });
  });

  it('logs a password change without the password, and a refusal with its reason', async () => {
    const history = memoryHistory();
    await renderApp({ location: new DeviceRoute(ID).location, radio: unit(), history });
    await advance(1000);
    await act(async () => {
      fireEvent.mouseDown(screen.getByRole('combobox'));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('listbox')).getByText('Change Password'));
    });
    await advance(500);
    const input = screen.getByLabelText('New password / PIN', { selector: 'input' });
    for (const value of ['s3cr3t', 'much-too-long']) {
      await act(async () => {
        fireEvent.change(input, { target: { value } });
        fireEvent.keyDown(input, { key: 'Enter' });
      });
      await advance(1000);
    }
    const entries = await history.log.list();
    expect(entries.map((e) => [e.setting, e.newName, e.outcome, e.reason])).toEqual([
      ['password', null, 'failure', 'Password cannot exceed 8 characters'],
      ['password', null, 'success', null],
    ]);
    expect(JSON.stringify(entries)).not.toMatch(/s3cr3t|much-too-long/);
  });
});

import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../bloc';
import { BleUuid, GattCharacteristic, GattService, LinkState } from '../../ble';
import { noClient } from '../../test/ble/no_client';
import { DeviceState, type DeviceChanges } from './device.state';

const props = (write: boolean) => ({
  broadcast: false,
  read: false,
  writeWithoutResponse: !write,
  write,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
});

function characteristic(uuid = '2a00', write = true): GattCharacteristic {
  return new GattCharacteristic(
    'AA',
    new BleUuid('1800'),
    new BleUuid(uuid),
    props(write),
    noClient,
  );
}

const writable = [characteristic()];

describe('DeviceState', () => {
  it('starts disconnected, on the name setting, with nothing known', () => {
    expect(new DeviceState().props).toEqual([
      LinkState.disconnected,
      null,
      null,
      [],
      [],
      false,
      false,
      false,
      false,
      'name',
      false,
      '',
      '',
      null,
      false,
      null,
      null,
      false,
      false,
    ]);
  });

  it.each<[string, DeviceChanges, DeviceChanges, boolean]>([
    ['nothing given', { rssi: -40, snackbarMessage: 'm' }, {}, true],
    ['only isError', { snackbarMessage: 'kept', isError: false }, { isError: true }, false],
    [
      'absent rssi, mtu and message',
      { rssi: -40, mtu: 247, snackbarMessage: 'm' },
      { rssi: null, mtu: undefined, snackbarMessage: null },
      true,
    ],
  ])('copyWith given %s keeps every other field', (_what, start, changes, equal) => {
    const before = new DeviceState().copyWith(start);
    const after = before.copyWith(changes);
    expect(valueEquals(after, before)).toBe(equal);
    expect(after.snackbarMessage).toBe(before.snackbarMessage);
    expect(after.rssi).toBe(before.rssi);
    expect(after.mtu).toBe(before.mtu);
  });

  it.each<[string, DeviceChanges, DeviceChanges, boolean]>([
    [
      'equal lists of equal characteristics',
      { writableCharacteristics: [characteristic()] },
      { writableCharacteristics: [characteristic()] },
      true,
    ],
    [
      'characteristics that differ',
      { writableCharacteristics: [characteristic('2a00')] },
      { writableCharacteristics: [characteristic('2a01')] },
      false,
    ],
    [
      'services of different lists',
      { services: [new GattService('AA', new BleUuid('1800'), [])] },
      { services: [] },
      false,
    ],
    ['the last field', { isError: true }, { isError: false }, false],
    ['a message', { snackbarMessage: 'a' }, { snackbarMessage: 'b' }, false],
  ])('compares by props: %s', (_what, a, b, equal) => {
    expect(valueEquals(new DeviceState().copyWith(a), new DeviceState().copyWith(b))).toBe(equal);
  });

  it.each<[string, DeviceChanges, boolean]>([
    ['a name and somewhere to write', { writableCharacteristics: writable, name: 'x' }, true],
    ['nowhere to write', { name: 'x' }, false],
    [
      'a name of white space only',
      { writableCharacteristics: writable, name: ' \u0085\u3000\ufeff' },
      false,
    ],
    ['a write running', { writableCharacteristics: writable, name: 'x', isWriting: true }, false],
    [
      'the password selected but empty',
      { writableCharacteristics: writable, name: 'x', selectedConfig: 'password' },
      false,
    ],
    [
      'the password selected and filled',
      { writableCharacteristics: writable, password: ' 1 ', selectedConfig: 'password' },
      true,
    ],
    [
      'a link that is down',
      { writableCharacteristics: writable, name: 'x', connectionState: LinkState.disconnected },
      true,
    ],
  ])('canWrite with %s: %s', (_what, changes, expected) => {
    expect(new DeviceState().copyWith(changes).canWrite).toBe(expected);
  });
});

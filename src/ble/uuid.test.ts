/*
 * Pins down how BleUuid reads text: the short lower-case `str`, the long `str128` built from it,
 * and the equality and standard-service checks, which both work on `str`. Each case is a plain
 * input and its expected result, with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { BleUuid } from './uuid';

describe('BleUuid', () => {
  // For example, `0x0000180F` is lower-cased and loses its prefix, leaving eight digits that begin
  // with `0000`, so the last four remain: `180f`. `1234abcd` has no such zeros and keeps all
  // eight.
  it.each([
    ['180f', '180f'],
    ['180F', '180f'],
    ['0x180F', '180f'],
    ['0000180f-0000-1000-8000-00805f9b34fb', '180f'],
    ['0000180F-0000-1000-8000-00805F9B34FB', '180f'],
    ['0000180f00001000800000805f9b34fb', '180f'],
    ['12345678-0000-1000-8000-00805f9b34fb', '12345678'],
    ['1234abcd', '1234abcd'],
    ['0000180f', '180f'],
    ['0x0000180F', '180f'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['6e400001b5a3f393e0a9e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    [' 2a05 ', '2a05'],
    ['not-a-uuid', 'not-a-uuid'],
    ['', ''],
  ])('gives %j the text form %j', (text, expected) => {
    expect(new BleUuid(text).str).toBe(expected);
  });

  it.each([
    ['180f', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['12345678', '12345678-0000-1000-8000-00805f9b34fb'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('gives %s the long form %s', (text, expected) => {
    expect(new BleUuid(text).str128).toBe(expected);
  });

  it('compares by text form', () => {
    expect(new BleUuid('0x2A05').equals(new BleUuid('00002a05-0000-1000-8000-00805f9b34fb'))).toBe(
      true,
    );
  });

  // The check sees the shortened form: `00001800` becomes `1800` and counts, while `18001234`
  // stays eight digits long and fails the four-digit pattern.
  it.each([
    ['1800', true],
    ['0x1801', true],
    ['0000180F-0000-1000-8000-00805F9B34FB', true],
    ['18ff', true],
    ['17ff', false],
    ['1900', false],
    ['ffe0', false],
    ['00001800', true],
    ['18001234', false],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', false],
  ])('counts %s as a standard service: %s', (text, standard) => {
    expect(new BleUuid(text).isStandardService).toBe(standard);
  });
});

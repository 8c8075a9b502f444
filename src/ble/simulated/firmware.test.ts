import { describe, expect, it } from 'vitest';
import { parseCommandFrame } from './firmware';

const frame = (code: number, text: number[]) => [0x5a, code, 0x02, text.length, ...text, 0xa5];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('parseCommandFrame', () => {
  it.each([
    ['a name', frame(0x01, ascii('Kitchen')), { command: 'name', value: 'Kitchen' }],
    ['a password', frame(0x02, ascii('1234')), { command: 'password', value: '1234' }],
    [
      'a name of 25 bytes',
      frame(0x01, ascii('N'.repeat(25))),
      { command: 'name', value: 'N'.repeat(25) },
    ],
    [
      'a password of 8 bytes',
      frame(0x02, ascii('87654321')),
      { command: 'password', value: '87654321' },
    ],
    [
      'a one-byte name with a control character',
      frame(0x01, [0x00]),
      { command: 'name', value: '\u0000' },
    ],
  ])('accepts %s', (_case, bytes, expected) => {
    expect(parseCommandFrame(bytes)).toEqual(expected);
  });

  it.each([
    ['an empty frame', []],
    ['a wrong start byte', [0x5b, 0x01, 0x02, 0x01, 0x41, 0xa5]],
    ['a wrong end byte', [0x5a, 0x01, 0x02, 0x01, 0x41, 0xa4]],
    ['an unknown command', frame(0x03, ascii('A'))],
    ['a wrong type byte', [0x5a, 0x01, 0x03, 0x01, 0x41, 0xa5]],
    ['an empty value', frame(0x01, [])],
    ['a name of 26 bytes', frame(0x01, ascii('N'.repeat(26)))],
    ['a password of 9 bytes', frame(0x02, ascii('123456789'))],
    ['a byte above 0x7F', frame(0x01, [0x41, 0x80])],
    ['a length longer than the value', [0x5a, 0x01, 0x02, 0x03, 0x41, 0xa5]],
    ['a length shorter than the value', [0x5a, 0x01, 0x02, 0x01, 0x41, 0x42, 0xa5]],
    ['a frame cut to 20 bytes', frame(0x01, ascii('N'.repeat(25))).slice(0, 20)],
  ])('rejects %s', (_case, bytes) => {
    expect(parseCommandFrame(bytes)).toBeNull();
  });
});

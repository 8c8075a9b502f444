import { importPlanFile, PLAN_MAX_BYTES, PLAN_MAX_ROWS, sniffEncoding } from './plan_import';

const TEXT = 'Gerät;neuer Name\r\nAA:01;PUMP-1\r\nKüche;PUMP-2\r\n';
const ROWS = [
  { unit: 'AA:01', name: 'PUMP-1', line: 2 },
  { unit: 'Küche', name: 'PUMP-2', line: 3 },
];

function utf16(text: string, bigEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    bytes[i * 2 + (bigEndian ? 1 : 0)] = code & 0xff;
    bytes[i * 2 + (bigEndian ? 0 : 1)] = code >> 8;
  }
  return bytes;
}

const windows1252 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const file = (...parts: BlobPart[]) => new File(parts, 'plan.csv', { type: 'text/csv' });

describe('importPlanFile', () => {
  it.each([
    { encoding: 'UTF-8', bytes: utf8(TEXT) },
    { encoding: 'UTF-8 with a byte order mark', bytes: utf8(`\uFEFF${TEXT}`) },
    { encoding: 'UTF-16 LE with a byte order mark', bytes: utf16(`\uFEFF${TEXT}`, false) },
    { encoding: 'UTF-16 BE with a byte order mark', bytes: utf16(`\uFEFF${TEXT}`, true) },
    { encoding: 'UTF-16 LE without a mark', bytes: utf16(TEXT, false) },
    { encoding: 'UTF-16 BE without a mark', bytes: utf16(TEXT, true) },
    { encoding: 'Windows-1252', bytes: windows1252(TEXT) },
  ])('reads a plan in $encoding, header and all', async ({ bytes }) => {
    expect(await importPlanFile(file(bytes as BlobPart))).toEqual({
      refusal: null,
      rows: ROWS,
      problems: [],
    });
  });

  it.each([
    { case: 'over 10 MB', make: () => file(new Uint8Array(PLAN_MAX_BYTES + 1)), refusal: 'tooBig' },
    {
      case: `of more than ${PLAN_MAX_ROWS} rows`,
      make: () => file('A,B\n'.repeat(PLAN_MAX_ROWS + 1)),
      refusal: 'tooManyRows',
    },
    {
      case: 'of binary bytes',
      make: () => file(Uint8Array.from({ length: 4096 }, (_, i) => (i * 37) % 256) as BlobPart),
      refusal: 'notText',
    },
    { case: 'of text with NUL bytes', make: () => file('A,B\u0000\nC,D'), refusal: 'notText' },
  ])('refuses a file $case', async ({ make, refusal }) => {
    const progress = vi.fn();
    expect(await importPlanFile(make(), { onProgress: progress })).toEqual({ refusal });
    expect(progress).not.toHaveBeenCalledWith(1);
  });

  it('takes a file of exactly the most lines, with a final line break', async () => {
    // Blank lines count as lines and cost little to read.
    const text = `${'\n'.repeat(PLAN_MAX_ROWS - 2)}U1,N1\nU2,N2\n`;
    const result = await importPlanFile(file(text));
    expect(result.refusal === null && result.rows.map((r) => r.line)).toEqual([
      PLAN_MAX_ROWS - 1,
      PLAN_MAX_ROWS,
    ]);
  });

  it('reads an empty file as no rows', async () => {
    expect(await importPlanFile(file(''))).toEqual({ refusal: null, rows: [], problems: [] });
  });

  it('tells its progress in pieces up to the whole, and stops when cancelled', async () => {
    const text = Array.from({ length: 20_000 }, (_, i) => `U${i},N${i}`).join('\n');
    const shares: number[] = [];
    const whole = await importPlanFile(file(text), { onProgress: (s) => shares.push(s) });
    expect(whole.refusal === null && whole.rows.length).toBe(20_000);
    expect(shares.length).toBeGreaterThan(5);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);

    const abort = new AbortController();
    const cancelled = await importPlanFile(file(text), {
      signal: abort.signal,
      onProgress: (share) => share > 0.2 && abort.abort(),
    });
    expect(cancelled).toEqual({ refusal: 'cancelled' });
  });
});

describe('sniffEncoding', () => {
  it.each([
    { bytes: [0xef, 0xbb, 0xbf, 0x41], expected: { encoding: 'utf-8', bom: 3 } },
    { bytes: [0xff, 0xfe, 0x41, 0x00], expected: { encoding: 'utf-16le', bom: 2 } },
    { bytes: [0xfe, 0xff, 0x00, 0x41], expected: { encoding: 'utf-16be', bom: 2 } },
    { bytes: [0x41, 0x00, 0x2c, 0x00], expected: { encoding: 'utf-16le', bom: 0 } },
    { bytes: [0x00, 0x41, 0x00, 0x2c], expected: { encoding: 'utf-16be', bom: 0 } },
    { bytes: [0x41, 0x2c, 0x42], expected: { encoding: 'utf-8', bom: 0 } },
    { bytes: [], expected: { encoding: 'utf-8', bom: 0 } },
  ])('reads $bytes as $expected.encoding', ({ bytes, expected }) => {
    expect(sniffEncoding(Uint8Array.from(bytes))).toEqual(expected);
  });
});

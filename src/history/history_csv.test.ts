import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import Papa from 'papaparse';
import { recordOf, type ConfigEntry, type WriteFacts } from './config_entry';
import { csvFileName, exportCsv, toCsv } from './history_csv';
import { writeFacts } from '../test/write_fixtures';
import { historyTextsEn } from '../l10n/history_texts';
import { historyTextsDe } from '../l10n/history_texts_de';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn(() => false) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const en = historyTextsEn;

const entry = (over: Partial<WriteFacts> = {}, id = 1): ConfigEntry => ({
  id,
  ...recordOf(
    writeFacts({
      startedAt: Date.UTC(2025, 0, 31, 14, 5, 9, 250),
      endedAt: Date.UTC(2025, 0, 31, 14, 5, 9, 730),
      ...over,
    }),
  ),
});

/** jsdom's Blob reads only through a FileReader. */
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });

/** The records of `csv` as a CSV reader sees them. */
const read = (csv: string) => Papa.parse<string[]>(csv.replace(/^\uFEFF/, '')).data;

describe('toCsv', () => {
  it('writes a byte order mark, a header row and one CRLF-ended record per entry', () => {
    expect(toCsv([entry()], en)).toBe(
      '\uFEFF' +
        'time,unit,name before,setting,new name,outcome,reason,characteristic,duration (ms),verified\r\n' +
        '2025-01-31T14:05:09.250Z,AA:00:00:00:00:01,Corvane-Demo,name,PUMP-001,success,,6E400002,480,not seen yet\r\n',
    );
  });

  it.each([
    { case: 'a comma', name: 'A,B', written: '"A,B"' },
    { case: 'quotes', name: 'say "hi"', written: '"say ""hi"""' },
    { case: 'a line feed', name: 'two\nlines', written: '"two\nlines"' },
    { case: 'a CR LF', name: 'two\r\nlines', written: '"two\r\nlines"' },
    { case: 'a lone CR', name: 'two\rlines', written: '"two\rlines"' },
    { case: 'letters beyond ASCII', name: 'Größe-é-日本-🚰', written: 'Größe-é-日本-🚰' },
    { case: 'a formula start', name: '=HYPERLINK("x")', written: `"'=HYPERLINK(""x"")"` },
  ])('quotes a name with $case as RFC 4180 asks, and reads back', ({ name, written }) => {
    const csv = toCsv([entry({ nameBefore: name, value: name })], en);
    expect(csv).toContain(`,${written},name,${written},`);
    const guarded = name.startsWith('=') ? `'${name}` : name;
    expect(read(csv)[1]?.slice(2, 5)).toEqual([guarded, 'name', guarded]);
  });

  it('ends every record with CRLF, and no line break stands outside quotes', () => {
    const csv = toCsv([entry({ value: 'a\nb' }), entry({ reason: 'x\ry' }, 2)], en);
    expect(csv.endsWith('\r\n')).toBe(true);
    const outside = csv.replace(/"(?:[^"]|"")*"/g, '');
    expect(outside.match(/\r\n|\r|\n/g)).toEqual(['\r\n', '\r\n', '\r\n']);
  });

  it('tells a failure with its reason, and a password only as changed', () => {
    const csv = toCsv(
      [
        entry({ accepted: null, reason: 'refused by the unit' }, 1),
        entry({ setting: 'password', value: 'q7w4E9', reason: 'first one refused' }, 2),
      ],
      en,
    );
    expect(read(csv).slice(1, 3)).toEqual([
      [
        '2025-01-31T14:05:09.250Z',
        'AA:00:00:00:00:01',
        'Corvane-Demo',
        'name',
        'PUMP-001',
        'failed',
        'refused by the unit',
        '',
        '480',
        '',
      ],
      [
        '2025-01-31T14:05:09.250Z',
        'AA:00:00:00:00:01',
        'Corvane-Demo',
        'password',
        'password changed',
        'success',
        'first one refused',
        '6E400002',
        '480',
        '',
      ],
    ]);
    expect(csv).not.toContain('q7w4E9');
  });

  it('writes the header and the words in the given language', () => {
    const [header, row] = read(toCsv([{ ...entry(), verified: true }], historyTextsDe));
    expect(header?.slice(0, 3)).toEqual(['Zeit', 'Gerät', 'Name vorher']);
    expect(row?.slice(5)).toEqual(['erfolgreich', '', '6E400002', '480', 'bestätigt']);
  });
});

describe('csvFileName', () => {
  it('names the file by local date and minute', () => {
    expect(csvFileName(new Date(2025, 0, 3, 9, 7, 59))).toBe('corvane-history-2025-01-03-0907.csv');
  });
});

describe('exportCsv', () => {
  // A mocked function keeps what a test made it return, so each case says which platform it is on.
  it('on the web, downloads the text as a UTF-8 CSV file under its name', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    const blobs: Blob[] = [];
    Object.defineProperty(URL, 'createObjectURL', {
      configurable: true,
      value: (blob: Blob) => (blobs.push(blob), 'blob:csv'),
    });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await exportCsv('\uFEFFé\r\n', 'log.csv');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['log.csv', 'blob:csv']]);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await bytesOf(blobs[0]!));
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x0d, 0x0a]);
    expect(document.querySelector('a')).toBeNull();
  });

  describe('on a phone', () => {
    beforeEach(() => {
      vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
      vi.mocked(Filesystem.writeFile).mockResolvedValue({ uri: 'file:///cache/log.csv' });
    });

    it('writes the file into the cache and opens the share sheet on it', async () => {
      vi.mocked(Share.share).mockResolvedValue({});
      await exportCsv('csv text', 'log.csv');
      expect(Filesystem.writeFile).toHaveBeenCalledWith({
        path: 'log.csv',
        data: 'csv text',
        directory: 'CACHE',
        encoding: 'utf8',
      });
      expect(Share.share).toHaveBeenCalledWith({
        title: 'log.csv',
        files: ['file:///cache/log.csv'],
      });
    });

    it.each([
      { case: 'a dismissed share sheet is no failure', error: 'Share canceled', fails: false },
      { case: 'any other refusal is', error: 'No app can take it', fails: true },
    ])('$case', async ({ error, fails }) => {
      vi.mocked(Share.share).mockRejectedValue(new Error(error));
      const result = exportCsv('csv text', 'log.csv');
      if (fails) await expect(result).rejects.toThrow(error);
      else await expect(result).resolves.toBeUndefined();
    });
  });
});

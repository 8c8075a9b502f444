import { detectSeparator, pieceEnd, PlanReader, type ParsedPlan } from './name_plan';

/** The largest plan file read. */
export const PLAN_MAX_BYTES = 10 * 1024 * 1024;
/** The most lines a plan file may have. */
export const PLAN_MAX_ROWS = 200_000;

/** Why a file gives no plan. */
export type PlanRefusal = 'tooBig' | 'tooManyRows' | 'notText' | 'unreadable' | 'cancelled';

export type PlanImport =
  ({ readonly refusal: null } & ParsedPlan) | { readonly refusal: PlanRefusal };

export interface ImportOptions {
  /** Told the share of the file read so far, from 0 to 1. */
  readonly onProgress?: (share: number) => void;
  readonly signal?: AbortSignal;
}

// A piece is parsed in one task: a few milliseconds at a phone's speed.
const PIECE_CHARS = 24 * 1024;
const DECODE_BYTES = 512 * 1024;

/**
 * Reads a plan file without holding the page: the bytes arrive off the main thread, and the
 * text is decoded and parsed in small pieces, each its own task. UTF-8 (with or without a byte
 * order mark), UTF-16 either way round and Windows-1252 are read; a file with NUL bytes or other
 * control characters is no text. Files over the limits are refused as soon as that is known.
 */
export async function importPlanFile(file: Blob, options: ImportOptions = {}): Promise<PlanImport> {
  const { onProgress, signal } = options;
  if (file.size > PLAN_MAX_BYTES) return { refusal: 'tooBig' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readBytes(file));
  } catch {
    return { refusal: 'unreadable' };
  }
  if (signal?.aborted) return { refusal: 'cancelled' };
  const text = await decode(bytes, signal);
  if (text === null) return { refusal: signal?.aborted ? 'cancelled' : 'notText' };
  if ((await lineCount(text)) > PLAN_MAX_ROWS) return { refusal: 'tooManyRows' };
  const reader = new PlanReader(detectSeparator(text));
  for (let from = 0; from < text.length;) {
    const end = pieceEnd(text, from, PIECE_CHARS);
    reader.feed(text.slice(from, end));
    from = end;
    if (reader.lineCount > PLAN_MAX_ROWS) return { refusal: 'tooManyRows' };
    onProgress?.(from / text.length);
    await nextTask();
    if (signal?.aborted) return { refusal: 'cancelled' };
  }
  onProgress?.(1);
  return { refusal: null, rows: reader.rows, problems: reader.problems };
}

/** FileReader, because not every WebView's File has arrayBuffer(). */
function readBytes(file: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(file);
  });
}

type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

/** The file's encoding and the length of its byte order mark. */
export function sniffEncoding(bytes: Uint8Array): { encoding: Encoding; bom: number } {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return { encoding: 'utf-8', bom: 3 };
  if (a === 0xff && b === 0xfe) return { encoding: 'utf-16le', bom: 2 };
  if (a === 0xfe && b === 0xff) return { encoding: 'utf-16be', bom: 2 };
  // Without a mark, ASCII text in UTF-16 has a zero in every other byte.
  const sample = bytes.subarray(0, 4096 - (Math.min(bytes.length, 4096) % 2));
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < sample.length; i += 1) {
    if (sample[i] === 0) {
      if (i % 2 === 0) evenZeros += 1;
      else oddZeros += 1;
    }
  }
  const half = sample.length / 2;
  if (half > 0 && oddZeros > half * 0.6 && evenZeros < half * 0.05) {
    return { encoding: 'utf-16le', bom: 0 };
  }
  if (half > 0 && evenZeros > half * 0.6 && oddZeros < half * 0.05) {
    return { encoding: 'utf-16be', bom: 0 };
  }
  return { encoding: 'utf-8', bom: 0 };
}

/** Whether `text` holds NUL or a C0 control other than tab, line feed, form feed and return. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0c && c !== 0x0d) return true;
  }
  return false;
}

/** The text of `bytes`, or null for a file that is no text (or a cancelled read). */
async function decode(bytes: Uint8Array, signal?: AbortSignal): Promise<string | null> {
  const { encoding, bom } = sniffEncoding(bytes);
  const body = bytes.subarray(bom);
  return (
    (await decodeWith(encoding, body, encoding === 'utf-8', signal)) ??
    // A spreadsheet's "CSV" on Windows is often in its ANSI code page.
    (encoding === 'utf-8' && !signal?.aborted
      ? await decodeWith('windows-1252', body, false, signal)
      : null)
  );
}

async function decodeWith(
  encoding: Encoding,
  bytes: Uint8Array,
  fatal: boolean,
  signal?: AbortSignal,
): Promise<string | null> {
  const decoder = new TextDecoder(encoding, { fatal, ignoreBOM: true });
  const pieces: string[] = [];
  try {
    for (let from = 0; from < bytes.length; from += DECODE_BYTES) {
      const piece = bytes.subarray(from, from + DECODE_BYTES);
      const text = decoder.decode(piece, { stream: from + DECODE_BYTES < bytes.length });
      if (hasControl(text)) return null;
      pieces.push(text);
      await nextTask();
      if (signal?.aborted) return null;
    }
    pieces.push(decoder.decode());
  } catch {
    return null;
  }
  return pieces.join('');
}

/** How many lines `text` has (a final line break ends the last one), counted in pieces. */
async function lineCount(text: string): Promise<number> {
  const mark = text.includes('\n') ? '\n' : '\r';
  let breaks = 0;
  for (let from = 0; from < text.length; from += DECODE_BYTES) {
    const end = Math.min(text.length, from + DECODE_BYTES);
    for (let i = text.indexOf(mark, from); i !== -1 && i < end; i = text.indexOf(mark, i + 1)) {
      breaks += 1;
    }
    await nextTask();
  }
  return breaks + (text === '' || /[\r\n]$/.test(text) ? 0 : 1);
}

/** Lets the page draw and take input before the next piece. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { loggedValue, OUTCOME_TEXTS, type ConfigEntry } from './config_entry';
import { SETTINGS } from '../settings/settings';
import type { HistoryTexts } from '../l10n/history_texts';

const BOM = '\uFEFF';
const CRLF = '\r\n';

// A spreadsheet runs a cell that starts like a formula; names come from the air, so such a
// cell is kept as text by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field as RFC 4180 writes it: quoted, quotes doubled, when it holds , " CR or LF. */
function field(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function verifiedText(entry: ConfigEntry, texts: HistoryTexts): string {
  if (entry.verified === null) return '';
  return entry.verified ? texts.verified : texts.notSeenYet;
}

/**
 * The entries as CSV, in the order given, under a header row in the user's language: UTF-8
 * with a byte order mark (so spreadsheet apps read names beyond ASCII), CRLF after each record.
 * Times are ISO 8601 in UTC. A secret's entry only says it changed ("password changed").
 */
export function toCsv(entries: readonly ConfigEntry[], texts: HistoryTexts): string {
  const header = [
    texts.csvTime,
    texts.csvUnit,
    texts.csvNameBefore,
    texts.csvSetting,
    texts.csvNewName,
    texts.csvOutcome,
    texts.csvReason,
    texts.csvCharacteristic,
    texts.csvDuration,
    texts.csvVerified,
  ];
  const rows = entries.map((e) => [
    new Date(e.time).toISOString(),
    e.unitId,
    e.nameBefore,
    texts[SETTINGS[e.setting].logLabel],
    loggedValue(e, texts),
    texts[OUTCOME_TEXTS[e.outcome]],
    e.reason ?? '',
    e.characteristic ?? '',
    String(e.durationMs),
    verifiedText(e, texts),
  ]);
  return BOM + [header, ...rows].map((cells) => cells.map(field).join(',') + CRLF).join('');
}

/** corvane-history-2025-01-31-1405.csv, in local time. */
export function csvFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `corvane-history-${day}-${two(now.getHours())}${two(now.getMinutes())}.csv`;
}

/**
 * Hands the CSV to the user: a download on the web; on a phone, a file in the app's cache
 * (the folder Android shares) offered through the share sheet. A dismissed sheet is no failure.
 */
export async function exportCsv(csv: string, fileName: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    download(csv, fileName);
    return;
  }
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: csv,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri] });
  } catch (error) {
    if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
  }
}

/** How long the file's address stays valid: the browser reads it after the click returns. */
const KEEP_URL_MS = 10_000;

function download(csv: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}

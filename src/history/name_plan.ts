import Papa from 'papaparse';
import { historyTextsDe } from '../l10n/history_texts_de';
import { historyTextsEn } from '../l10n/history_texts';
import { historyTextsEs } from '../l10n/history_texts_es';
import { historyTextsFr } from '../l10n/history_texts_fr';
import { historyTextsPt } from '../l10n/history_texts_pt';
import { trimWhiteSpace } from '../utils/utils';
import { nameProblem } from './name_rule';
import type { PlanRow } from './plan_rows';

export type PlanProblem =
  | {
      readonly line: number;
      readonly kind:
        'noUnit' | 'noName' | 'extraCells' | 'badQuotes' | 'nameTooLong' | 'nameNotAscii';
    }
  | {
      readonly line: number;
      readonly kind: 'duplicateUnit' | 'duplicateName';
      /** The line that planned it first. */
      readonly firstLine: number;
    };

export interface ParsedPlan {
  readonly rows: readonly PlanRow[];
  /** Lines left out, and why, in line order. */
  readonly problems: readonly PlanProblem[];
}

export type Separator = ',' | ';' | '\t';

const SEPARATORS: readonly Separator[] = [',', ';', '\t'];

const LINE_BREAK = /\r\n|\r|\n/g;

const fold = (cell: string) =>
  cell
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

// The log's own export names its columns in the user's language; a plan is often made from it.
const catalogs = [historyTextsEn, historyTextsEs, historyTextsFr, historyTextsDe, historyTextsPt];
const UNIT_WORDS = new Set(
  [
    ...catalogs.map((t) => t.csvUnit),
    ...['unit', 'device', 'id', 'remote id', 'address', 'mac', 'current name'],
    ...['dispositivo', 'direccion', 'unite', 'adresse', 'einheit', 'adresse', 'endereco'],
  ].map(fold),
);
const NAME_WORDS = new Set(
  [
    ...catalogs.map((t) => t.csvNewName),
    ...['new name', 'name', 'nuevo nombre', 'nombre', 'nom', 'name neu', 'novo nome', 'nome'],
  ].map(fold),
);

/** Whether the first row names its columns (unit, new name) in one of the app's languages. */
const isHeader = (cells: readonly string[]) =>
  cells.length === 2 && UNIT_WORDS.has(fold(cells[0]!)) && NAME_WORDS.has(fold(cells[1]!));

/**
 * The separator of a plan: of comma, semicolon and tab, the one that cuts the first lines with
 * any text (outside quotes) into two cells; else the one they hold most often; comma for none.
 */
export function detectSeparator(text: string): Separator {
  const lines = firstLines(text, 5);
  const cells = (line: string, s: Separator) => unquoted(line).split(s).length;
  const two = SEPARATORS.find((s) => lines.length > 0 && lines.every((l) => cells(l, s) === 2));
  if (two) return two;
  let best: Separator = ',';
  let most = 1;
  for (const s of SEPARATORS) {
    const count = lines.reduce((sum, l) => sum + cells(l, s), 0) / Math.max(1, lines.length);
    if (count > most) [best, most] = [s, count];
  }
  return best;
}

function firstLines(text: string, count: number): string[] {
  const lines: string[] = [];
  let from = 0;
  while (lines.length < count && from < text.length) {
    LINE_BREAK.lastIndex = from;
    const found = LINE_BREAK.exec(text);
    const end = found ? found.index : text.length;
    const line = text.slice(from, end);
    if (trimWhiteSpace(line) !== '') lines.push(line);
    from = found ? end + found[0].length : text.length;
  }
  return lines;
}

/** A line with its quoted parts taken out, so that a separator in quotes cuts nothing. */
const unquoted = (line: string) => line.replace(/"(?:[^"]|"")*"?/g, '');

/**
 * Reads a plan a piece at a time: `unit,new name` per line. A header row is optional, blank
 * lines are skipped, cells are trimmed. A line whose name breaks the name rule, or that plans a
 * unit or a name a line above already planned, is left out and told with its line number.
 */
export class PlanReader {
  readonly rows: PlanRow[] = [];
  readonly problems: PlanProblem[] = [];
  private readonly _unitLines = new Map<string, number>();
  private readonly _nameLines = new Map<string, number>();
  private _line = 1;
  private _first = true;

  constructor(private readonly _separator: Separator) {}

  /** Lines seen, blank ones and the header included. */
  get lineCount(): number {
    return this._line - 1;
  }

  /** Reads `text`, which must end where a line ends (outside quotes) or at the end of the file. */
  feed(text: string): void {
    let consumed = 0;
    Papa.parse<string[]>(text, {
      delimiter: this._separator,
      step: ({ data, errors, meta }) => {
        const at = this._line;
        // A quoted cell may span lines: the next row starts after every break this one held.
        this._line += text.slice(consumed, meta.cursor).match(LINE_BREAK)?.length ?? 0;
        consumed = meta.cursor;
        this._take(at, data, errors);
      },
    });
    // Papa leaves the break that ends the text out of the last row's cursor.
    this._line += text.slice(consumed).match(LINE_BREAK)?.length ?? 0;
  }

  private _take(at: number, data: readonly string[], errors: readonly Papa.ParseError[]): void {
    const cells = data.map(trimWhiteSpace);
    if (cells.every((c) => c === '')) return;
    const header = this._first && isHeader(cells);
    this._first = false;
    if (header) return;
    const problem = rowProblem(cells, errors);
    if (problem) return void this.problems.push({ line: at, kind: problem });
    const [unit = '', name = ''] = cells;
    const unitLine = this._unitLines.get(unit);
    if (unitLine !== undefined) {
      return void this.problems.push({ line: at, kind: 'duplicateUnit', firstLine: unitLine });
    }
    const nameLine = this._nameLines.get(name);
    if (nameLine !== undefined) {
      return void this.problems.push({ line: at, kind: 'duplicateName', firstLine: nameLine });
    }
    this._unitLines.set(unit, at);
    this._nameLines.set(name, at);
    this.rows.push({ unit, name, line: at });
  }
}

/** The rows of a whole plan text at once (a byte order mark is dropped). */
export function parsePlan(csvText: string): ParsedPlan {
  const text = csvText.replace(/^\uFEFF/, '');
  const reader = new PlanReader(detectSeparator(text));
  reader.feed(text);
  return { rows: reader.rows, problems: reader.problems };
}

/**
 * Where a piece of `text` from `from` may end: after the first line break at or beyond
 * `from + size` that is outside quotes, or at the text's end.
 */
export function pieceEnd(text: string, from: number, size: number): number {
  let quotes = 0;
  let i = from;
  for (;;) {
    const stop = Math.min(text.length, from + size);
    for (; i < stop; i += 1) if (text.charCodeAt(i) === 34) quotes += 1;
    if (stop === text.length) return text.length;
    LINE_BREAK.lastIndex = i;
    const found = LINE_BREAK.exec(text);
    if (!found) return text.length;
    for (; i < found.index; i += 1) if (text.charCodeAt(i) === 34) quotes += 1;
    i = found.index + found[0].length;
    if (quotes % 2 === 0) return i;
    size = i - from;
  }
}

function rowProblem(cells: readonly string[], errors: readonly Papa.ParseError[]) {
  if (errors.some((e) => e.type === 'Quotes')) return 'badQuotes';
  if (cells.length > 2) return 'extraCells';
  const [unit = '', name = ''] = cells;
  if (unit === '') return 'noUnit';
  switch (nameProblem(name)) {
    case 'empty':
      return 'noName';
    case 'tooLong':
      return 'nameTooLong';
    case 'notAscii':
      return 'nameNotAscii';
  }
  return null;
}

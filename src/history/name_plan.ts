import Papa from 'papaparse';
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

const LINE_BREAK = /\r\n|\r|\n/g;

const isHeader = (cells: readonly string[]) =>
  cells[0]?.toLowerCase() === 'unit' &&
  ['new name', 'name'].includes(cells[1]?.toLowerCase() ?? '');

/**
 * The rows of a plan file, `unit,new name` per line (a spreadsheet's `;` or a tab also do).
 * A header row is optional, blank lines are skipped, cells are trimmed. A line whose name breaks
 * the name rule, or that plans a unit or a name a line above already planned, is left out and
 * told with its line number.
 */
export function parsePlan(csvText: string): ParsedPlan {
  const text = csvText.replace(/^\uFEFF/, '');
  const rows: PlanRow[] = [];
  const problems: PlanProblem[] = [];
  const unitLines = new Map<string, number>();
  const nameLines = new Map<string, number>();
  let line = 1;
  let consumed = 0;
  let first = true;
  Papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    step: ({ data, errors, meta }) => {
      const at = line;
      // A quoted cell may span lines: the next row starts after every break this one held.
      line += text.slice(consumed, meta.cursor).match(LINE_BREAK)?.length ?? 0;
      consumed = meta.cursor;
      const cells = data.map(trimWhiteSpace);
      if (cells.every((c) => c === '')) return;
      const header = first && isHeader(cells);
      first = false;
      if (header) return;
      const problem = rowProblem(cells, errors);
      if (problem) return void problems.push({ line: at, kind: problem });
      const [unit = '', name = ''] = cells;
      const unitLine = unitLines.get(unit);
      if (unitLine !== undefined) {
        return void problems.push({ line: at, kind: 'duplicateUnit', firstLine: unitLine });
      }
      const nameLine = nameLines.get(name);
      if (nameLine !== undefined) {
        return void problems.push({ line: at, kind: 'duplicateName', firstLine: nameLine });
      }
      unitLines.set(unit, at);
      nameLines.set(name, at);
      rows.push({ unit, name, line: at });
    },
  });
  return { rows, problems };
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

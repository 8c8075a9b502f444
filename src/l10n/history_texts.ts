import { pluralEnding } from './plural';

/** English defines the keys of the history's texts; every other language supplies each one. */
const en = {
  historyButton: 'History',
  configuredMark: 'Configured',
  historyTitle: 'History',
  historyStorageFailed: 'The history cannot be saved on this device; configuring still works.',
  logTitle: 'Configurations',
  historyEmpty: 'No configurations yet',
  showMore: 'Show more',
  passwordChanged: 'password changed',
  outcomeSuccess: 'success',
  outcomeFailure: 'failed',
  outcomeNotConfirmed: 'not confirmed',
  outcomePending: 'sending…',
  outcomeAppClosed: 'not confirmed (app closed)',
  verified: 'verified',
  notSeenYet: 'not seen yet',
  exportCsv: 'Export CSV',
  exportFailed: 'The export failed',
  clearHistory: 'Clear history',
  clearHistoryQuestion: 'Clear the history?',
  clearHistoryDetail: 'Every entry kept on this device is deleted. This cannot be undone.',
  cancelButton: 'Cancel',
  clearButton: 'Clear',
  csvTime: 'time',
  csvUnit: 'unit',
  csvNameBefore: 'name before',
  csvSetting: 'setting',
  csvNewName: 'new name',
  csvOutcome: 'outcome',
  csvReason: 'reason',
  csvCharacteristic: 'characteristic',
  csvDuration: 'duration (ms)',
  csvVerified: 'verified',
  settingName: 'name',
  settingPassword: 'password',
  batchTitle: 'Batch naming',
  namePattern: 'Name pattern',
  namePatternHint: 'Example: PUMP-{001}',
  nextName: (name: string): string => `Next name: ${name}`,
  patternUsedUp: 'The counter has no names of 25 characters or fewer left',
  patternNoCounter: 'Put one counter in braces in the pattern, such as {001}',
  patternManyCounters: 'A pattern takes one counter only',
  patternBraces: "Braces may hold only the counter's digits",
  patternNotAscii: 'A name takes only ASCII letters, digits, spaces and signs',
  patternTooLong: 'Names from this pattern can get longer than 25 characters',
  planTitle: 'Plan',
  importPlan: 'Import plan (CSV)',
  removePlan: 'Remove plan',
  planImported(count: number): string {
    const s = pluralEnding('en', count, 's');
    return `${count} row${s} imported`;
  },
  planUnreadable: 'The file cannot be read',
  planLine: (line: number, problem: string): string => `Line ${line}: ${problem}`,
  planNoUnit: 'no unit',
  planNoName: 'no new name',
  planExtraCells: 'more than two cells (put a name that holds a comma in quotes)',
  planBadQuotes: 'a quote is not closed',
  planNameTooLong: 'the name is longer than 25 characters',
  planNameNotAscii: 'the name holds characters other than ASCII',
  planDuplicateUnit: (line: number): string => `the unit is already planned on line ${line}`,
  planDuplicateName: (line: number): string => `the name is already planned on line ${line}`,
  planRowDone: 'done',
  planRowOpen: 'to do',
  planFirst(open: number): string {
    const s = pluralEnding('en', open, 's');
    return `A unit in the plan gets its planned name first (${open} row${s} to do)`;
  },
  otherUnitsName: (name: string): string => `Next name for a unit not in the plan: ${name}`,
  restartQuestion: (name: string): string => `Start again at ${name}?`,
  restartButton: 'Start again',
  keepCountingButton: 'Keep counting',
  planReading: 'Reading the plan…',
  planReplaceQuestion: 'Replace the plan?',
  planReadSummary(rows: number, problems: number): string {
    const s = pluralEnding('en', rows, 's');
    const ps = pluralEnding('en', problems, 's');
    return `The file has ${rows} row${s} and ${problems} problem${ps}.`;
  },
  replaceButton: 'Replace',
  planNoValidRow: 'The file has no valid row; the plan is unchanged',
  planTooBig: 'The file is larger than 10 MB, the most a plan can be',
  planTooManyRows: 'The file has more than 200,000 rows, the most a plan can have',
  planNotText: 'The file is not a text (CSV) file',
  planCancelled: 'Import cancelled; the plan is unchanged',
  planNotSaved: 'The plan cannot be saved on this device; it is kept only until the app is closed.',
  planMoreRows(count: number): string {
    const s = pluralEnding('en', count, 's');
    return `… and ${count} more row${s}`;
  },
  planMoreProblems(count: number): string {
    const s = pluralEnding('en', count, 's');
    return `… and ${count} more problem${s}`;
  },
};

export type HistoryTexts = typeof en;

/** The keys of the history's fixed texts (not the ones built from a value). */
export type HistoryTextKey = {
  [K in keyof HistoryTexts]: HistoryTexts[K] extends string ? K : never;
}[keyof HistoryTexts];

/** English defines the keys; each language's file (history_texts_xx.ts) supplies them all. */
export const historyTextsEn: HistoryTexts = en;

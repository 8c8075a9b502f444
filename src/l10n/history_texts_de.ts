import type { HistoryTexts } from './history_texts';
import { pluralEnding } from './plural';

export const historyTextsDe: HistoryTexts = {
  historyButton: 'Verlauf',
  configuredMark: 'Konfiguriert',
  historyTitle: 'Verlauf',
  historyStorageFailed:
    'Der Verlauf kann auf diesem Gerät nicht gespeichert werden; das Konfigurieren geht weiterhin.',
  logTitle: 'Konfigurationen',
  historyEmpty: 'Noch keine Konfigurationen',
  showMore: 'Mehr anzeigen',
  passwordChanged: 'Passwort geändert',
  outcomeSuccess: 'erfolgreich',
  outcomeFailure: 'fehlgeschlagen',
  outcomeNotConfirmed: 'nicht bestätigt',
  outcomePending: 'wird gesendet…',
  outcomeAppClosed: 'nicht bestätigt (App geschlossen)',
  verified: 'bestätigt',
  notSeenYet: 'noch nicht gesehen',
  exportCsv: 'CSV exportieren',
  exportFailed: 'Der Export ist fehlgeschlagen',
  clearHistory: 'Verlauf löschen',
  clearHistoryQuestion: 'Den Verlauf löschen?',
  clearHistoryDetail:
    'Alle auf diesem Gerät gespeicherten Einträge werden gelöscht. Das lässt sich nicht rückgängig machen.',
  cancelButton: 'Abbrechen',
  clearButton: 'Löschen',
  csvTime: 'Zeit',
  csvUnit: 'Gerät',
  csvNameBefore: 'Name vorher',
  csvSetting: 'Einstellung',
  csvNewName: 'neuer Name',
  csvOutcome: 'Ergebnis',
  csvReason: 'Grund',
  csvCharacteristic: 'Charakteristik',
  csvDuration: 'Dauer (ms)',
  csvVerified: 'bestätigt',
  settingName: 'Name',
  settingPassword: 'Passwort',
  batchTitle: 'Serienbenennung',
  namePattern: 'Namensmuster',
  namePatternHint: 'Beispiel: PUMP-{001}',
  nextName: (name: string): string => `Nächster Name: ${name}`,
  patternUsedUp: 'Der Zähler hat keine Namen mit höchstens 25 Zeichen mehr',
  patternNoCounter: 'Setzen Sie einen Zähler in geschweiften Klammern ins Muster, etwa {001}',
  patternManyCounters: 'Ein Muster hat nur einen Zähler',
  patternBraces: 'Geschweifte Klammern dürfen nur die Ziffern des Zählers enthalten',
  patternNotAscii: 'Ein Name besteht nur aus ASCII-Buchstaben, -Ziffern, Leerzeichen und -Zeichen',
  patternTooLong: 'Namen aus diesem Muster können länger als 25 Zeichen werden',
  planTitle: 'Plan',
  importPlan: 'Plan importieren (CSV)',
  removePlan: 'Plan entfernen',
  planImported(count: number): string {
    const n = pluralEnding('de', count, 'n');
    return `${count} Zeile${n} importiert`;
  },
  planUnreadable: 'Die Datei kann nicht gelesen werden',
  planLine: (line: number, problem: string): string => `Zeile ${line}: ${problem}`,
  planNoUnit: 'kein Gerät',
  planNoName: 'kein neuer Name',
  planExtraCells: 'mehr als zwei Zellen (einen Namen mit Komma in Anführungszeichen setzen)',
  planBadQuotes: 'ein Anführungszeichen ist nicht geschlossen',
  planNameTooLong: 'der Name ist länger als 25 Zeichen',
  planNameNotAscii: 'der Name enthält Zeichen außerhalb von ASCII',
  planDuplicateUnit: (line: number): string => `das Gerät ist schon in Zeile ${line} geplant`,
  planDuplicateName: (line: number): string => `der Name ist schon in Zeile ${line} geplant`,
  planRowDone: 'erledigt',
  planRowOpen: 'offen',
  planFirst(open: number): string {
    const n = pluralEnding('de', open, 'n');
    return `Ein Gerät im Plan bekommt zuerst seinen geplanten Namen (${open} Zeile${n} offen)`;
  },
  otherUnitsName: (name: string): string =>
    `Nächster Name für ein Gerät außerhalb des Plans: ${name}`,
  restartQuestion: (name: string): string => `Wieder bei ${name} beginnen?`,
  restartButton: 'Neu beginnen',
  keepCountingButton: 'Weiterzählen',
  planReading: 'Plan wird gelesen…',
  planReplaceQuestion: 'Den Plan ersetzen?',
  planReadSummary(rows: number, problems: number): string {
    const n = pluralEnding('de', rows, 'n');
    const pe = pluralEnding('de', problems, 'e');
    return `Die Datei hat ${rows} Zeile${n} und ${problems} Problem${pe}.`;
  },
  replaceButton: 'Ersetzen',
  planNoValidRow: 'Die Datei hat keine gültige Zeile; der Plan bleibt unverändert',
  planTooBig: 'Die Datei ist größer als 10 MB, das Höchstmaß eines Plans',
  planTooManyRows: 'Die Datei hat mehr als 200.000 Zeilen, das Höchstmaß eines Plans',
  planNotText: 'Die Datei ist keine Textdatei (CSV)',
  planCancelled: 'Import abgebrochen; der Plan bleibt unverändert',
  planNotSaved:
    'Der Plan kann auf diesem Gerät nicht gespeichert werden; er bleibt nur erhalten, bis die App geschlossen wird.',
  planMoreRows(count: number): string {
    const n = pluralEnding('de', count, 'n');
    return `… und ${count} weitere Zeile${n}`;
  },
  planMoreProblems(count: number): string {
    return count === 1 ? '… und 1 weiteres Problem' : `… und ${count} weitere Probleme`;
  },
};

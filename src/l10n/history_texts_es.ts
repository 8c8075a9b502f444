import type { HistoryTexts } from './history_texts';
import { pluralEnding } from './plural';

export const historyTextsEs: HistoryTexts = {
  historyButton: 'Historial',
  configuredMark: 'Configurado',
  historyTitle: 'Historial',
  historyStorageFailed:
    'El historial no se puede guardar en este dispositivo; la configuración sigue funcionando.',
  logTitle: 'Configuraciones',
  historyEmpty: 'Aún no hay configuraciones',
  showMore: 'Mostrar más',
  passwordChanged: 'contraseña cambiada',
  outcomeSuccess: 'correcto',
  outcomeFailure: 'fallido',
  outcomeNotConfirmed: 'no confirmado',
  outcomePending: 'enviando…',
  outcomeAppClosed: 'no confirmado (app cerrada)',
  verified: 'verificado',
  notSeenYet: 'aún no visto',
  exportCsv: 'Exportar CSV',
  exportFailed: 'La exportación ha fallado',
  clearHistory: 'Borrar historial',
  clearHistoryQuestion: '¿Borrar el historial?',
  clearHistoryDetail:
    'Se borran todas las entradas guardadas en este dispositivo. No se puede deshacer.',
  cancelButton: 'Cancelar',
  clearButton: 'Borrar',
  csvTime: 'hora',
  csvUnit: 'unidad',
  csvNameBefore: 'nombre anterior',
  csvSetting: 'ajuste',
  csvNewName: 'nombre nuevo',
  csvOutcome: 'resultado',
  csvReason: 'motivo',
  csvCharacteristic: 'característica',
  csvDuration: 'duración (ms)',
  csvVerified: 'verificado',
  settingName: 'nombre',
  settingPassword: 'contraseña',
  batchTitle: 'Nombres en serie',
  namePattern: 'Patrón de nombre',
  namePatternHint: 'Ejemplo: PUMP-{001}',
  nextName: (name: string): string => `Próximo nombre: ${name}`,
  patternUsedUp: 'Al contador no le quedan nombres de 25 caracteres o menos',
  patternNoCounter: 'Ponga en el patrón un contador entre llaves, como {001}',
  patternManyCounters: 'Un patrón admite un solo contador',
  patternBraces: 'Las llaves solo pueden contener los dígitos del contador',
  patternNotAscii: 'Un nombre solo admite letras, dígitos, espacios y signos ASCII',
  patternTooLong: 'Los nombres de este patrón pueden superar los 25 caracteres',
  planTitle: 'Plan',
  importPlan: 'Importar plan (CSV)',
  removePlan: 'Quitar plan',
  planImported(count: number): string {
    const s = pluralEnding('es', count, 's');
    return `${count} fila${s} importada${s}`;
  },
  planUnreadable: 'No se puede leer el archivo',
  planLine: (line: number, problem: string): string => `Línea ${line}: ${problem}`,
  planNoUnit: 'sin unidad',
  planNoName: 'sin nombre nuevo',
  planExtraCells: 'más de dos celdas (ponga entre comillas un nombre que lleve coma)',
  planBadQuotes: 'unas comillas no están cerradas',
  planNameTooLong: 'el nombre tiene más de 25 caracteres',
  planNameNotAscii: 'el nombre tiene caracteres que no son ASCII',
  planDuplicateUnit: (line: number): string => `la unidad ya está planificada en la línea ${line}`,
  planDuplicateName: (line: number): string => `el nombre ya está planificado en la línea ${line}`,
  planRowDone: 'hecho',
  planRowOpen: 'pendiente',
  planFirst(open: number): string {
    const s = pluralEnding('es', open, 's');
    return `Una unidad del plan recibe primero su nombre planificado (${open} fila${s} pendiente${s})`;
  },
  otherUnitsName: (name: string): string =>
    `Próximo nombre para una unidad fuera del plan: ${name}`,
  restartQuestion: (name: string): string => `¿Empezar de nuevo en ${name}?`,
  restartButton: 'Empezar de nuevo',
  keepCountingButton: 'Seguir contando',
  planReading: 'Leyendo el plan…',
  planReplaceQuestion: '¿Reemplazar el plan?',
  planReadSummary(rows: number, problems: number): string {
    const s = pluralEnding('es', rows, 's');
    const ps = pluralEnding('es', problems, 's');
    return `El archivo tiene ${rows} fila${s} y ${problems} problema${ps}.`;
  },
  replaceButton: 'Reemplazar',
  planNoValidRow: 'El archivo no tiene ninguna fila válida; el plan no cambia',
  planTooBig: 'El archivo supera los 10 MB, el máximo de un plan',
  planTooManyRows: 'El archivo tiene más de 200.000 filas, el máximo de un plan',
  planNotText: 'El archivo no es un archivo de texto (CSV)',
  planCancelled: 'Importación cancelada; el plan no cambia',
  planNotSaved:
    'El plan no se puede guardar en este dispositivo; se conserva solo hasta que se cierre la aplicación.',
  planMoreRows(count: number): string {
    const s = pluralEnding('es', count, 's');
    return `… y ${count} fila${s} más`;
  },
  planMoreProblems(count: number): string {
    const s = pluralEnding('es', count, 's');
    return `… y ${count} problema${s} más`;
  },
};

import type { HistoryTexts } from './history_texts';
import { pluralEnding } from './plural';

export const historyTextsPt: HistoryTexts = {
  historyButton: 'Histórico',
  configuredMark: 'Configurado',
  historyTitle: 'Histórico',
  historyStorageFailed:
    'O histórico não pode ser guardado neste dispositivo; a configuração continua a funcionar.',
  logTitle: 'Configurações',
  historyEmpty: 'Ainda não há configurações',
  showMore: 'Mostrar mais',
  passwordChanged: 'palavra-passe alterada',
  outcomeSuccess: 'sucesso',
  outcomeFailure: 'falhou',
  outcomeNotConfirmed: 'não confirmado',
  outcomePending: 'a enviar…',
  outcomeAppClosed: 'não confirmado (app fechada)',
  verified: 'verificado',
  notSeenYet: 'ainda não visto',
  exportCsv: 'Exportar CSV',
  exportFailed: 'A exportação falhou',
  clearHistory: 'Limpar histórico',
  clearHistoryQuestion: 'Limpar o histórico?',
  clearHistoryDetail:
    'Todas as entradas guardadas neste dispositivo são apagadas. Isto não pode ser desfeito.',
  cancelButton: 'Cancelar',
  clearButton: 'Limpar',
  csvTime: 'hora',
  csvUnit: 'unidade',
  csvNameBefore: 'nome anterior',
  csvSetting: 'definição',
  csvNewName: 'nome novo',
  csvOutcome: 'resultado',
  csvReason: 'motivo',
  csvCharacteristic: 'característica',
  csvDuration: 'duração (ms)',
  csvVerified: 'verificado',
  settingName: 'nome',
  settingPassword: 'palavra-passe',
  batchTitle: 'Nomes em série',
  namePattern: 'Padrão de nome',
  namePatternHint: 'Exemplo: PUMP-{001}',
  nextName: (name: string): string => `Próximo nome: ${name}`,
  patternUsedUp: 'O contador já não tem nomes de 25 caracteres ou menos',
  patternNoCounter: 'Coloque no padrão um contador entre chavetas, como {001}',
  patternManyCounters: 'Um padrão aceita apenas um contador',
  patternBraces: 'As chavetas só podem conter os dígitos do contador',
  patternNotAscii: 'Um nome aceita apenas letras, dígitos, espaços e sinais ASCII',
  patternTooLong: 'Os nomes deste padrão podem ter mais de 25 caracteres',
  planTitle: 'Plano',
  importPlan: 'Importar plano (CSV)',
  removePlan: 'Remover plano',
  planImported(count: number): string {
    const s = pluralEnding('pt', count, 's');
    return `${count} linha${s} importada${s}`;
  },
  planUnreadable: 'Não é possível ler o ficheiro',
  planLine: (line: number, problem: string): string => `Linha ${line}: ${problem}`,
  planNoUnit: 'sem unidade',
  planNoName: 'sem nome novo',
  planExtraCells: 'mais de duas células (coloque entre aspas um nome que tenha vírgula)',
  planBadQuotes: 'umas aspas não estão fechadas',
  planNameTooLong: 'o nome tem mais de 25 caracteres',
  planNameNotAscii: 'o nome tem caracteres fora do ASCII',
  planDuplicateUnit: (line: number): string => `a unidade já está planeada na linha ${line}`,
  planDuplicateName: (line: number): string => `o nome já está planeado na linha ${line}`,
  planRowDone: 'feito',
  planRowOpen: 'por fazer',
  planFirst(open: number): string {
    const s = pluralEnding('pt', open, 's');
    return `Uma unidade do plano recebe primeiro o nome planeado (${open} linha${s} por fazer)`;
  },
  otherUnitsName: (name: string): string => `Próximo nome para uma unidade fora do plano: ${name}`,
  restartQuestion: (name: string): string => `Recomeçar em ${name}?`,
  restartButton: 'Recomeçar',
  keepCountingButton: 'Continuar a contar',
  planReading: 'A ler o plano…',
  planReplaceQuestion: 'Substituir o plano?',
  planReadSummary(rows: number, problems: number): string {
    const s = pluralEnding('pt', rows, 's');
    const ps = pluralEnding('pt', problems, 's');
    return `O ficheiro tem ${rows} linha${s} e ${problems} problema${ps}.`;
  },
  replaceButton: 'Substituir',
  planNoValidRow: 'O ficheiro não tem nenhuma linha válida; o plano não muda',
  planTooBig: 'O ficheiro tem mais de 10 MB, o máximo de um plano',
  planTooManyRows: 'O ficheiro tem mais de 200 000 linhas, o máximo de um plano',
  planNotText: 'O ficheiro não é um ficheiro de texto (CSV)',
  planCancelled: 'Importação cancelada; o plano não muda',
  planNotSaved:
    'O plano não pode ser guardado neste dispositivo; fica guardado só até a aplicação ser fechada.',
  planMoreRows(count: number): string {
    const s = pluralEnding('pt', count, 's');
    return `… e mais ${count} linha${s}`;
  },
  planMoreProblems(count: number): string {
    const s = pluralEnding('pt', count, 's');
    return `… e mais ${count} problema${s}`;
  },
};

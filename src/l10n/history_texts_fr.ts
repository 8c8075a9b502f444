import type { HistoryTexts } from './history_texts';
import { pluralEnding } from './plural';

export const historyTextsFr: HistoryTexts = {
  historyButton: 'Historique',
  configuredMark: 'Configuré',
  historyTitle: 'Historique',
  historyStorageFailed:
    "L'historique ne peut pas être enregistré sur cet appareil ; la configuration fonctionne toujours.",
  logTitle: 'Configurations',
  historyEmpty: 'Aucune configuration pour le moment',
  showMore: 'Afficher plus',
  passwordChanged: 'mot de passe modifié',
  outcomeSuccess: 'réussi',
  outcomeFailure: 'échoué',
  outcomeNotConfirmed: 'non confirmé',
  outcomePending: 'envoi en cours…',
  outcomeAppClosed: 'non confirmé (app fermée)',
  verified: 'vérifié',
  notSeenYet: 'pas encore vu',
  exportCsv: 'Exporter en CSV',
  exportFailed: "L'export a échoué",
  clearHistory: "Effacer l'historique",
  clearHistoryQuestion: "Effacer l'historique ?",
  clearHistoryDetail:
    'Toutes les entrées enregistrées sur cet appareil sont supprimées. Cette action est irréversible.',
  cancelButton: 'Annuler',
  clearButton: 'Effacer',
  csvTime: 'heure',
  csvUnit: 'appareil',
  csvNameBefore: 'nom avant',
  csvSetting: 'réglage',
  csvNewName: 'nouveau nom',
  csvOutcome: 'résultat',
  csvReason: 'raison',
  csvCharacteristic: 'caractéristique',
  csvDuration: 'durée (ms)',
  csvVerified: 'vérifié',
  settingName: 'nom',
  settingPassword: 'mot de passe',
  batchTitle: 'Nommage en série',
  namePattern: 'Modèle de nom',
  namePatternHint: 'Exemple : PUMP-{001}',
  nextName: (name: string): string => `Nom suivant : ${name}`,
  patternUsedUp: "Le compteur n'a plus de noms de 25 caractères au plus",
  patternNoCounter: 'Placez un compteur entre accolades dans le modèle, comme {001}',
  patternManyCounters: "Un modèle n'accepte qu'un seul compteur",
  patternBraces: 'Les accolades ne peuvent contenir que les chiffres du compteur',
  patternNotAscii: "Un nom n'accepte que des lettres, chiffres, espaces et signes ASCII",
  patternTooLong: 'Les noms de ce modèle peuvent dépasser 25 caractères',
  planTitle: 'Plan',
  importPlan: 'Importer un plan (CSV)',
  removePlan: 'Retirer le plan',
  planImported(count: number): string {
    const s = pluralEnding('fr', count, 's');
    return `${count} ligne${s} importée${s}`;
  },
  planUnreadable: 'Le fichier ne peut pas être lu',
  planLine: (line: number, problem: string): string => `Ligne ${line} : ${problem}`,
  planNoUnit: "pas d'appareil",
  planNoName: 'pas de nouveau nom',
  planExtraCells: 'plus de deux cellules (mettez entre guillemets un nom qui contient une virgule)',
  planBadQuotes: "un guillemet n'est pas fermé",
  planNameTooLong: 'le nom dépasse 25 caractères',
  planNameNotAscii: 'le nom contient des caractères hors ASCII',
  planDuplicateUnit: (line: number): string => `l'appareil est déjà prévu à la ligne ${line}`,
  planDuplicateName: (line: number): string => `le nom est déjà prévu à la ligne ${line}`,
  planRowDone: 'fait',
  planRowOpen: 'à faire',
  planFirst(open: number): string {
    const s = pluralEnding('fr', open, 's');
    return `Une unité du plan reçoit d’abord son nom prévu (${open} ligne${s} à faire)`;
  },
  otherUnitsName: (name: string): string => `Prochain nom pour une unité hors du plan : ${name}`,
  restartQuestion: (name: string): string => `Recommencer à ${name} ?`,
  restartButton: 'Recommencer',
  keepCountingButton: 'Continuer le compte',
  planReading: 'Lecture du plan…',
  planReplaceQuestion: 'Remplacer le plan ?',
  planReadSummary(rows: number, problems: number): string {
    const s = pluralEnding('fr', rows, 's');
    const ps = pluralEnding('fr', problems, 's');
    return `Le fichier a ${rows} ligne${s} et ${problems} problème${ps}.`;
  },
  replaceButton: 'Remplacer',
  planNoValidRow: 'Le fichier n’a aucune ligne valide ; le plan reste inchangé',
  planTooBig: 'Le fichier dépasse 10 Mo, la taille maximale d’un plan',
  planTooManyRows: 'Le fichier a plus de 200 000 lignes, le maximum d’un plan',
  planNotText: 'Le fichier n’est pas un fichier texte (CSV)',
  planCancelled: 'Importation annulée ; le plan reste inchangé',
  planNotSaved:
    'Le plan ne peut pas être enregistré sur cet appareil ; il est gardé seulement jusqu’à la fermeture de l’application.',
  planMoreRows(count: number): string {
    const s = pluralEnding('fr', count, 's');
    return `… et ${count} autre${s} ligne${s}`;
  },
  planMoreProblems(count: number): string {
    const s = pluralEnding('fr', count, 's');
    return `… et ${count} autre${s} problème${s}`;
  },
};

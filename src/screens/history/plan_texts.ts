/*
 * Turns the coded outcomes of a plan import into sentences from the language texts passed in. One
 * function words a problem on a single line, the other the refusal of a whole file; neither keeps
 * state.
 */
import type { PlanProblem } from '../../history/name_plan';
import type { PlanRefusal } from '../../history/plan_import';
import type { HistoryTexts } from '../../l10n/history_texts';

/** A line of the import report. */
export function planProblemText(texts: HistoryTexts, problem: PlanProblem): string {
  const why = (() => {
    switch (problem.kind) {
      case 'noUnit':
        return texts.planNoUnit;
      case 'noName':
        return texts.planNoName;
      case 'extraCells':
        return texts.planExtraCells;
      case 'badQuotes':
        return texts.planBadQuotes;
      case 'nameTooLong':
        return texts.planNameTooLong;
      case 'nameNotAscii':
        return texts.planNameNotAscii;
      case 'duplicateUnit':
        return texts.planDuplicateUnit(problem.firstLine);
      case 'duplicateName':
        return texts.planDuplicateName(problem.firstLine);
    }
  })();
  return texts.planLine(problem.line, why);
}

/** Why a file gave no plan. */
export function planRefusalText(texts: HistoryTexts, refusal: PlanRefusal): string {
  // No default case: under strict null checks, a new refusal kind without its own text fails to
  // compile.
  switch (refusal) {
    case 'tooBig':
      return texts.planTooBig;
    case 'tooManyRows':
      return texts.planTooManyRows;
    case 'notText':
      return texts.planNotText;
    case 'unreadable':
      return texts.planUnreadable;
    case 'cancelled':
      return texts.planCancelled;
  }
}

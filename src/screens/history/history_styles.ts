import type { Outcome } from '../../history/config_entry';
import { bodyInsets, pageClass, px, usePageSheet } from '../../utils/layout';
import { palette } from '../../utils/palette';
import { useStyleSheet } from '../../utils/style_sheet';
import { tokens, transition } from '../../utils/toolkit_tokens';
import { SIZE_STEPS } from '../../widgets/window_width';
import { historySizes, type HistorySizes } from './history_sizes';

/**
 * The history page's own parts, as classes. `page` (with `compact` below 350 px) scopes them:
 * the page's box carries it, and so do its dialogs, which are drawn outside that box.
 */
export const historyClass = {
  page: 'corvane-history',
  compact: 'corvane-history-compact',
  card: 'corvane-history-card',
  heading: 'corvane-history-heading',
  planHeading: 'corvane-history-plan-heading',
  /** Text in the page's colour, small. */
  smallText: 'corvane-history-small-text',
  /** Grey text, small: times, details, a reason that is no failure. */
  meta: 'corvane-history-meta',
  /** Red text, small: an alert or a failure's reason. */
  errorText: 'corvane-history-error-text',
  question: 'corvane-history-question',
  empty: 'corvane-history-empty',
  actions: 'corvane-history-actions',
  /** The app's button: blue, white text, rounded, a grey track while disabled. */
  button: 'corvane-history-button',
  /** A text button that keeps its words as written. */
  quiet: 'corvane-history-quiet',
  /** A quiet button that takes taps across 48 px in height. */
  tall: 'corvane-history-tall',
  field: 'corvane-history-field',
  group: 'corvane-history-group',
  entries: 'corvane-history-entries',
  entry: 'corvane-history-entry',
  unit: 'corvane-history-unit',
  change: 'corvane-history-change',
  outcomeRow: 'corvane-history-outcome-row',
  badge: 'corvane-history-badge',
  seen: 'corvane-history-seen',
  seenIcon: 'corvane-history-seen-icon',
  hiddenInput: 'corvane-history-hidden-input',
  reading: 'corvane-history-reading',
  readingText: 'corvane-history-reading-text',
  progress: 'corvane-history-progress',
  report: 'corvane-history-report',
  reportLine: 'corvane-history-report-line',
  reportError: 'corvane-history-report-error',
  problems: 'corvane-history-problems',
  planList: 'corvane-history-plan-list',
  planRow: 'corvane-history-plan-row',
  mark: 'corvane-history-mark',
  markDone: 'corvane-history-mark-done',
  planRowText: 'corvane-history-plan-row-text',
} as const;

/** The classes that scope the page's parts at a window width. */
export function historyScope(compact: boolean): string {
  const c = historyClass;
  return compact ? `${c.page} ${c.compact}` : c.page;
}

/** Each outcome's badge: its background and the text on it. */
const OUTCOME_LOOKS: Record<Outcome, { readonly background: string; readonly text: string }> = {
  success: { background: palette.success, text: palette.bannerText },
  failure: { background: palette.error, text: palette.bannerText },
  notConfirmed: { background: palette.warning, text: palette.warningText },
  appClosed: { background: palette.warning, text: palette.warningText },
  pending: { background: palette.track, text: palette.ink },
};

/** Every length that changes with the window's width, under `scope`. */
function sizedRules(scope: string, s: HistorySizes): string {
  const c = historyClass;
  const small = px(s.smallSize);
  const text = px(s.textSize);
  return `
${scope} .${pageClass.body} { ${bodyInsets(s.bodyInsetX, s.bodyInsetY)} }
${scope} .${c.card} { border-radius: ${px(s.cardRadius)}; margin-top: ${px(s.cardGap)};
  margin-bottom: ${px(s.cardGap)}; padding: ${px(s.cardInset)}; }
${scope} .${c.heading} { font-size: ${px(s.headingSize)}; }
${scope} .${c.planHeading}, ${scope} .${c.question}, ${scope} .${c.empty},
${scope} .${c.change}, ${scope} .${c.planRow} { font-size: ${text}; }
${scope} .${c.smallText}, ${scope} .${c.meta}, ${scope} .${c.errorText}, ${scope} .${c.unit},
${scope} .${c.badge}, ${scope} .${c.report} { font-size: ${small}; }
${scope} .${c.button} { border-radius: ${px(s.buttonRadius)}; font-size: ${px(s.buttonText)}; }
${scope} .${c.field} { border-radius: ${px(s.fieldRadius)}; }
`;
}

function rules(): string {
  const c = historyClass;
  const page = `.${c.page}`;
  const body = tokens.body1;
  // What the toolkit's body text sets; each class then sets its own size and colour.
  const font = `margin: 0; font-family: ${tokens.fontFamily}; font-weight: ${body.fontWeight};
  font-size: ${body.fontSize}; line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing};`;
  const texts = [
    c.heading,
    c.planHeading,
    c.smallText,
    c.meta,
    c.errorText,
    c.question,
    c.empty,
    c.unit,
    c.change,
    c.badge,
    c.reportLine,
    c.planRowText,
  ];
  const badges = Object.entries(OUTCOME_LOOKS).map(
    ([outcome, look]) => `${page} .${c.badge}[data-outcome="${outcome}"] {
  background-color: ${look.background}; color: ${look.text}; }`,
  );
  // The toolkit's buttons and progress bar keep their own rules for what these leave alone;
  // a class under the page's scope outweighs the toolkit's single class, and hover and disabled
  // take one more to outweigh the toolkit's states.
  return `
${page}.${pageClass.frame} { background-color: ${palette.background}; }
${texts.map((t) => `${page} .${t}`).join(', ')} { ${font} }
${page} .${c.card} { background-color: ${tokens.paper}; color: ${tokens.textPrimary};
  transition: ${transition('box-shadow')}; box-shadow: ${tokens.shadows[2]}; overflow: hidden;
  display: flex; flex-direction: column; gap: 12px; }
${page} .${c.heading}, ${page} .${c.planHeading} { color: ${palette.blue}; font-weight: 700; }
${page} .${c.smallText}, ${page} .${c.question} { color: ${palette.text}; }
${page} .${c.meta}, ${page} .${c.empty} { color: ${palette.grey}; }
${page} .${c.errorText} { color: ${palette.error}; }
${page} .${c.actions} { display: flex; flex-wrap: wrap; gap: 12px; }
${page} .${c.button} { color: ${palette.white}; background-color: ${palette.blue};
  box-shadow: ${tokens.shadows[4]}; padding-left: 16px; padding-right: 16px; min-height: 40px;
  font-weight: 600; text-transform: none; }
${page} .${c.button}:hover { background-color: ${palette.blue}; box-shadow: ${tokens.shadows[4]}; }
${page} .${c.button}.Mui-disabled { color: ${palette.white}; background-color: ${palette.track};
  box-shadow: ${tokens.shadows[0]}; }
${page} .${c.quiet} { text-transform: none; }
${page} .${c.quiet}.${c.tall} { min-height: 48px; }
${page} .${c.field} { background-color: ${palette.white};
  box-shadow: 0px 2px 4px 0px ${palette.shadow}; padding: 12px 16px; }
${page} .${c.group} { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; }
${page} .${c.entries} { list-style: none; margin: 0; padding: 0; display: flex;
  flex-direction: column; }
${page} .${c.entry} { padding-top: 10px; padding-bottom: 10px;
  border-top: 1px solid ${palette.track}; display: flex; flex-direction: column; gap: 4px;
  overflow-wrap: anywhere; }
${page} .${c.unit} { color: ${palette.ink}; }
${page} .${c.change} { color: ${palette.text}; font-weight: 500; }
${page} .${c.outcomeRow} { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
${page} .${c.badge} { padding: 2px 10px; border-radius: 12px; font-weight: 600; }
${badges.join('\n')}
${page} .${c.seen} { display: flex; align-items: center; gap: 4px; font-weight: 600; }
${page} .${c.seenIcon} { font-size: 16px; color: ${palette.success}; }
${page} .${c.hiddenInput} { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; }
${page} .${c.reading} { display: flex; align-items: center; gap: 12px; }
${page} .${c.readingText} { flex: 1; }
${page} .${c.progress} { height: 4px; border-radius: 8px; }
${page} .${c.report} { color: ${palette.text}; }
${page} .${c.reportLine} { font-size: inherit; }
${page} .${c.reportLine}.${c.reportError} { color: ${palette.error}; }
${page} .${c.problems} { margin: 0; padding-left: 20px; color: ${palette.error}; }
${page} .${c.planList} { list-style: none; margin: 0; padding: 0; }
${page} .${c.planRow} { display: flex; align-items: center; gap: 8px; padding-top: 6px;
  padding-bottom: 6px; border-top: 1px solid ${palette.track}; color: ${palette.text};
  overflow-wrap: anywhere; }
${page} .${c.mark} { font-size: 20px; flex-shrink: 0; color: ${palette.grey}; }
${page} .${c.mark}.${c.markDone} { color: ${palette.success}; }
${page} .${c.planRowText} { font-size: inherit; color: inherit; }
${sizedRules(page, historySizes(SIZE_STEPS.compactBelow))}
${sizedRules(`${page}.${c.compact}`, historySizes(SIZE_STEPS.compactBelow - 1))}
`;
}

/** Puts the page's sheets in the document before its first render. */
export function useHistorySheet(): void {
  usePageSheet();
  useStyleSheet('corvane-history-styles', rules);
}

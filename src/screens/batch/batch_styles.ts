import { bodyInsets, pageClass, usePageSheet } from '../../utils/layout';
import { palette } from '../../utils/palette';
import { useStyleSheet } from '../../utils/style_sheet';
import { tokens } from '../../utils/toolkit_tokens';
import type { UnitStatus } from '../../history/batch_run';

/**
 * The run page's parts, as classes. `page` scopes them (with `compact` below 350 px): a class
 * under it outweighs the toolkit's single class on its buttons, and their hover and disabled
 * states take one more to outweigh the toolkit's.
 */
export const batchClass = {
  page: 'corvane-batch',
  compact: 'corvane-batch-compact',
  /** The toolkit's body text, for a line of the page. */
  text: 'corvane-batch-text',
  nothing: 'corvane-batch-nothing',
  run: 'corvane-batch-run',
  summary: 'corvane-batch-summary',
  /** The white, rounded, shadowed box around an input, as on the other pages. */
  field: 'corvane-batch-field',
  actions: 'corvane-batch-actions',
  /** The app's button: blue, white text, rounded, a grey track while disabled, 48 px to tap. */
  button: 'corvane-batch-button',
  rows: 'corvane-batch-rows',
  row: 'corvane-batch-row',
  unit: 'corvane-batch-unit',
  address: 'corvane-batch-address',
  status: 'corvane-batch-status',
} as const;

// Darker than the banners' colours: these are text on white, and must read as such.
const TONES: Record<UnitStatus, string> = {
  waiting: palette.grey,
  connecting: palette.blue,
  writing: palette.blue,
  done: '#2E7D32',
  verified: '#2E7D32',
  notConfirmed: '#8A5300',
  failed: '#C62828',
};

function rules(): string {
  const c = batchClass;
  const page = `.${c.page}`;
  const body = tokens.body1;
  const tones = Object.entries(TONES).map(
    ([status, tone]) => `.${c.status}[data-status="${status}"] { color: ${tone}; }`,
  );
  return `
${page}.${pageClass.frame} { background-color: ${palette.background}; }
${page} .${pageClass.body} { ${bodyInsets(12, 16)} }
${page}.${c.compact} .${pageClass.body} { ${bodyInsets(8, 12)} }
.${c.text} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: ${body.fontWeight};
  font-size: ${body.fontSize}; line-height: ${body.lineHeight};
  letter-spacing: ${body.letterSpacing}; }
.${c.nothing} { color: ${palette.grey}; padding: 16px; }
.${c.run} { display: flex; flex-direction: column; gap: 12px; }
.${c.summary} { color: ${palette.text}; font-weight: 600; }
.${c.field} { background-color: ${palette.white}; border-radius: 18px;
  box-shadow: 0px 2px 4px 0px ${palette.shadow}; padding: 12px 16px; }
.${c.actions} { display: flex; flex-wrap: wrap; gap: 12px; }
${page} .${c.button} { color: ${palette.white}; background-color: ${palette.blue};
  box-shadow: ${tokens.shadows[4]}; border-radius: 16px; padding-left: 20px; padding-right: 20px;
  min-height: 48px; font-size: 14px; font-weight: 600; text-transform: none; }
${page} .${c.button}:hover { background-color: ${palette.blue}; box-shadow: ${tokens.shadows[4]}; }
${page} .${c.button}.Mui-disabled { color: ${palette.white}; background-color: ${palette.track};
  box-shadow: ${tokens.shadows[0]}; }
.${c.rows} { list-style: none; margin: 0; padding: 0; }
.${c.row} { display: flex; flex-direction: column; gap: 2px; padding: 8px 12px; margin: 4px 0;
  border-radius: 12px; background: ${palette.white}; box-shadow: 0 1px 2px 0 ${palette.shadow};
  overflow-wrap: anywhere; font-size: 14px; color: ${palette.text}; }
.${c.unit} { font-weight: 600; font-size: 16px; }
.${c.address} { color: ${palette.grey}; font-family: Monospace; }
.${c.status} { font-weight: 600; }
${tones.join('\n')}
`;
}

/** Puts the run page's sheets (its frame's and its own) in the document before its first render. */
export function useBatchStyles(): void {
  usePageSheet();
  useStyleSheet('corvane-batch-styles', rules);
}

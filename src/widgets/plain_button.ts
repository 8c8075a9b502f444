import { insertStyleSheet, useStyleSheet } from '../utils/style_sheet';
import { tokens, transition } from '../utils/toolkit_tokens';

/**
 * A contained button drawn by a class sheet, as the toolkit draws its own: a plain element whose
 * press shows at once in CSS (its raised shadow), with no ripple to start.
 */
export const buttonClass = 'corvane-button';

const rules = () => {
  const c = buttonClass;
  const { shadows, action, button } = tokens;
  return `
.${c} { display: inline-flex; align-items: center; justify-content: center; position: relative;
  box-sizing: border-box; -webkit-tap-highlight-color: transparent; outline: 0; border: 0;
  margin: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  text-decoration: none; font-family: ${tokens.fontFamily}; font-weight: ${button.fontWeight};
  font-size: ${button.fontSize}; line-height: ${button.lineHeight};
  letter-spacing: ${button.letterSpacing}; text-transform: uppercase; min-width: 64px;
  padding: 6px 16px; border-radius: 4px; color: #fff; background-color: #1976d2;
  box-shadow: ${shadows[2]};
  transition: ${transition(['background-color', 'box-shadow', 'border-color', 'color'], tokens.duration.short)}; }
@media (hover: hover) { .${c}:hover { background-color: #1565c0; box-shadow: ${shadows[4]}; } }
.${c}:focus-visible { box-shadow: ${shadows[6]}; }
.${c}:active { box-shadow: ${shadows[8]}; transition: none; }
.${c}:disabled { color: ${action.disabled}; background-color: ${action.disabledBackground};
  box-shadow: none; pointer-events: none; cursor: default; }
`;
};

const SHEET_ID = 'corvane-button-styles';

/** Puts the button's sheet in the document before the first one is drawn. */
export function usePlainButtonStyles(): void {
  useStyleSheet(SHEET_ID, rules);
}

/** Puts the button's sheet in the document now, ahead of a page that will draw buttons. */
export function insertPlainButtonSheet(): void {
  insertStyleSheet(SHEET_ID, rules);
}

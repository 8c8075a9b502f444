import { insertStyleSheet } from './style_sheet';
import { tokens, transition } from './toolkit_tokens';

// The document's own rules, as the toolkit's baseline writes them, so that a page looks the
// same whether or not the toolkit has loaded. Every control takes taps across at least
// 48 × 48 around its centre, whatever size it is drawn at; the rules weigh nothing, so that a
// control's own position and pseudo-element win.
function rules(): string {
  const body = tokens.body1;
  return `
html { -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box; -webkit-text-size-adjust: 100%; }
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: 700; }
body { margin: 0; color: ${tokens.textPrimary}; font-family: ${tokens.fontFamily};
  font-weight: ${body.fontWeight}; font-size: ${body.fontSize}; line-height: ${body.lineHeight};
  letter-spacing: ${body.letterSpacing}; background-color: ${tokens.paper}; }
@media print { body { background-color: ${tokens.paper}; } }
body::backdrop { background-color: ${tokens.paper}; }
:where(button, [role="button"], [role="combobox"], a[href]) { position: relative; }
:where(button, [role="button"], [role="combobox"], a[href])::after { content: "";
  position: absolute; top: 50%; left: 50%; width: max(100%, 48px); height: max(100%, 48px);
  transform: translate(-50%, -50%); }
.corvane-icon { user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; transition: ${transition('fill', tokens.duration.shorter)}; }
`;
}

/** Writes the document's base rules, once, before anything is drawn. */
export function insertBaseSheet(): void {
  insertStyleSheet('corvane-base-styles', rules);
}

import { palette } from '../../utils/palette';
import { useStyleSheet } from '../../utils/style_sheet';
import { tokens, transition } from '../../utils/toolkit_tokens';

/** The scan page's own parts, as classes; `compact` on the page gives the sizes below 350 px. */
export const scanClass = {
  page: 'corvane-scan',
  compact: 'corvane-scan-compact',
  bar: 'corvane-scan-bar',
  title: 'corvane-scan-title',
  history: 'corvane-scan-history',
  historyIcon: 'corvane-scan-history-icon',
  logo: 'corvane-scan-logo',
  fill: 'corvane-scan-fill',
  listBox: 'corvane-scan-list-box',
  list: 'corvane-scan-list',
  content: 'corvane-scan-content',
  heading: 'corvane-scan-heading',
  rows: 'corvane-scan-rows',
  row: 'corvane-scan-row',
  search: 'corvane-scan-search',
  field: 'corvane-scan-field',
  searchIcon: 'corvane-scan-search-icon',
  input: 'corvane-scan-input',
  clear: 'corvane-scan-clear',
  clearIcon: 'corvane-scan-clear-icon',
  count: 'corvane-scan-count',
  empty: 'corvane-scan-empty',
  emptyIcon: 'corvane-scan-empty-icon',
  emptyText: 'corvane-scan-empty-text',
  emptyTitle: 'corvane-scan-empty-title',
  notice: 'corvane-scan-notice',
  noticeText: 'corvane-scan-notice-text',
  noticeButton: 'corvane-scan-notice-button',
  buttonArea: 'corvane-scan-button-area',
  buttonBox: 'corvane-scan-button-box',
  button: 'corvane-scan-button',
  stop: 'corvane-scan-stop',
  progress: 'corvane-scan-progress',
} as const;

function rules(): string {
  const c = scanClass;
  const body = tokens.body1;
  const { shadows, action } = tokens;
  const iconButton = `display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  background-color: transparent; outline: 0; border: 0; cursor: pointer; user-select: none;
  vertical-align: middle; appearance: none; text-decoration: none; text-align: center;
  flex: 0 0 auto; border-radius: 50%; transition: ${transition('background-color', tokens.duration.shortest)};`;
  const icon = `user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; transition: ${transition('fill', tokens.duration.shorter)};`;
  // Pressed and keyboard-focused buttons are tinted by a layer of their own colour, as the
  // toolkit's ripple tints them, drawn by the compositor.
  const pressed = (selector: string) => `
.${c.page} ${selector}::before { content: ""; position: absolute; inset: 0; border-radius: inherit;
  background-color: currentColor; opacity: 0; pointer-events: none;
  transition: ${transition('opacity', tokens.duration.short)}; }
.${c.page} ${selector}:active::before { opacity: 0.3; transition: none; }
.${c.page} ${selector}:focus-visible::before { opacity: 0.3;
  animation: ${c.page}-pulsate 2500ms ${tokens.easing.easeInOut} 200ms infinite; }`;
  return `
.${c.page} { height: 100dvh; display: flex; flex-direction: column;
  background-color: ${palette.background}; width: 100%; max-width: 720px; margin-left: auto;
  margin-right: auto; }
/* Edge to edge: the bars and the buttons keep clear of the status bar, notch and gesture bar. */
.${c.bar} { height: calc(80px + env(safe-area-inset-top)); flex-shrink: 0;
  background-color: ${palette.topBar}; display: flex; align-items: center; box-sizing: border-box;
  padding: env(safe-area-inset-top) calc(12px + env(safe-area-inset-right)) 0
    calc(16px + env(safe-area-inset-left)); }
.${c.compact} .${c.bar} { height: calc(60px + env(safe-area-inset-top));
  padding-right: calc(8px + env(safe-area-inset-right)); }
.${c.title} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: 700;
  line-height: ${body.lineHeight}; letter-spacing: 0.5px; flex: 1 1 0%; min-width: 0;
  color: ${palette.white}; font-size: 20px; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.${c.compact} .${c.title} { font-size: 18px; }
.${c.title}:focus { outline: none; }
.${c.history} { ${iconButton} margin: 0 4px 0 0; font-size: 1.5rem; padding: 8px;
  color: ${palette.white}; width: 48px; height: 48px; }
.${c.historyIcon} { ${icon} font-size: 28px; }
.${c.compact} .${c.historyIcon} { font-size: 24px; }
.${c.logo} { width: 40px; height: 40px; flex-shrink: 0; object-fit: contain; }
.${c.compact} .${c.logo} { width: 32px; height: 32px; }
.${c.fill} { flex: 1 1 0%; min-height: 0; display: flex; flex-direction: column; }
.${c.listBox} { position: relative; flex: 1 1 0%; min-height: 0; }
.${c.list} { height: 100%; overflow-y: auto; overscroll-behavior-y: contain;
  box-sizing: border-box; padding-left: env(safe-area-inset-left);
  padding-right: env(safe-area-inset-right); }
.${c.content} { padding: 12px 0; }
.${c.heading} { display: flow-root; }
.${c.rows} { position: relative; width: 100%; }
/* Moved by transforms written as the list scrolls; a row's layout and style stay inside it, so
   that one card's change lays out that card only. */
.${c.row} { position: absolute; top: 0; left: 0; width: 100%; contain: layout style; }
/* A row kept for its next drawing keeps its boxes, unseen and not laid out. */
.${c.row}[hidden] { display: block; content-visibility: hidden; }
.${c.search} { margin: 12px 16px; background-color: ${palette.white}; border-radius: 20px;
  box-shadow: 0 2px 6px 0 ${palette.shadow}; }
.${c.compact} .${c.search} { margin: 8px 12px; border-radius: 16px; }
.${c.search}:focus-within { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
.${c.field} { font-family: ${tokens.fontFamily}; font-weight: ${body.fontWeight};
  font-size: ${body.fontSize}; line-height: 1.4375em; letter-spacing: ${body.letterSpacing};
  color: ${tokens.textPrimary}; box-sizing: border-box; position: relative; cursor: text;
  display: inline-flex; align-items: center; width: 100%; padding: 14px 16px; gap: 8px; }
.${c.compact} .${c.field} { padding: 12px 14px; }
.${c.searchIcon} { ${icon} font-size: 24px; color: ${palette.skyBlue}; }
.${c.compact} .${c.searchIcon} { font-size: 20px; }
.${c.input} { font: inherit; letter-spacing: inherit; color: currentColor; padding: 4px 0 5px;
  border: 0; box-sizing: content-box; background: none; height: 1.4375em; margin: 0;
  -webkit-tap-highlight-color: transparent; display: block; min-width: 0; width: 100%; }
.${c.input}::placeholder { color: currentColor; opacity: 0.42;
  transition: ${transition('opacity', tokens.duration.shorter)}; }
.${c.input}:focus { outline: 0; }
.${c.input}:invalid { box-shadow: none; }
.${c.clear} { ${iconButton} margin: 0; color: ${action.active}; font-size: 1.125rem; padding: 0; }
.${c.clear}[hidden] { display: none; }
.${c.clear}::after { content: ""; position: absolute; top: 50%; left: 50%; width: 48px;
  height: 48px; transform: translate(-50%, -50%); }
@media (hover: hover) { .${c.history}:hover, .${c.clear}:hover {
  background-color: ${action.hover}; } }
.${c.clearIcon} { ${icon} font-size: 20px; color: ${palette.grey}; }
.${c.compact} .${c.clearIcon} { font-size: 18px; }
.${c.count} { margin: 0; font-family: ${tokens.fontFamily}; line-height: ${body.lineHeight};
  letter-spacing: ${body.letterSpacing}; color: ${palette.grey}; font-size: 14px;
  font-weight: 500; padding: 8px 20px; }
.${c.empty} { padding: 24px; display: flex; flex-direction: column; align-items: center;
  gap: 12px; }
.${c.emptyIcon} { ${icon} font-size: 64px; color: ${palette.grey}; }
.${c.emptyText} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: ${body.fontWeight};
  line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing}; color: ${palette.grey};
  font-size: 14px; text-align: center; }
.${c.emptyTitle} { margin: 0; font-family: ${tokens.fontFamily}; font-size: 16px;
  font-weight: 700; line-height: ${body.lineHeight}; color: ${palette.ink}; text-align: center; }
.${c.empty} a.${c.button} { color: ${palette.white}; }
.${c.notice} { margin: 8px 16px 0; padding: 8px 8px 8px 16px; border-radius: 4px;
  display: flex; flex-wrap: wrap; align-items: center; justify-content: flex-end; gap: 4px 12px;
  background-color: ${palette.warning}; color: ${palette.warningText}; box-shadow: ${shadows[2]}; }
.${c.noticeText} { margin: 0; flex: 1 1 12em; font-family: ${tokens.fontFamily};
  font-size: 14px; line-height: ${body.lineHeight}; }
.${c.noticeButton} { ${iconButton} border-radius: 4px; min-height: 48px; padding: 6px 12px;
  font-family: ${tokens.fontFamily}; font-size: 14px; font-weight: 700;
  letter-spacing: ${tokens.button.letterSpacing}; text-transform: uppercase;
  color: ${palette.warningText}; }
.${c.buttonArea} { padding: 16px 16px calc(16px + env(safe-area-inset-bottom)); display: flex;
  flex-direction: column; align-items: center; }
.${c.buttonBox} { width: 180px; display: flex; justify-content: center; }
.${c.compact} .${c.buttonBox} { width: 120px; }
.${c.button} { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  outline: 0; margin: 0; cursor: pointer; user-select: none; vertical-align: middle;
  appearance: none; text-decoration: none; font-family: ${tokens.fontFamily};
  line-height: ${tokens.button.lineHeight}; letter-spacing: ${tokens.button.letterSpacing};
  padding: 6px 16px; border: 0;
  transition: ${transition(['background-color', 'box-shadow', 'border-color', 'color'], tokens.duration.short)};
  color: ${palette.white}; background-color: ${palette.blue}; box-shadow: ${shadows[4]};
  text-transform: none; min-width: 160px; min-height: 48px; border-radius: 22px;
  font-size: 16px; font-weight: 700; }
.${c.button}.${c.stop} { background-color: ${palette.stop}; }
.${c.progress} { width: 100px; height: 3px; border-radius: 3px; margin-top: 12px;
  background-color: ${palette.track}; color: ${palette.royalBlue}; }
.${c.compact} .${c.progress} { width: 80px; }
.${c.compact} .${c.button} { min-width: 120px; min-height: 40px; border-radius: 16px;
  font-size: 14px; }
@media (hover: none) { .${c.button}:hover { box-shadow: ${shadows[2]}; } }
.${c.button}:focus-visible { box-shadow: ${shadows[6]}; }
.${c.button}:active { box-shadow: ${shadows[8]}; }
${pressed(`.${c.history}`)}
${pressed(`.${c.clear}`)}
${pressed(`.${c.button}`)}
${pressed(`.${c.noticeButton}`)}
@keyframes ${c.page}-pulsate { 0% { transform: scale(1); } 50% { transform: scale(0.92); }
  100% { transform: scale(1); } }
`;
}

/** Puts the scan page's sheet in the document before the page is first drawn. */
export function useScanStyles(): void {
  useStyleSheet('corvane-scan-styles', rules);
}

import { useStyleSheet } from '../utils/style_sheet';
import { palette } from '../utils/palette';
import { tokens, transition } from '../utils/toolkit_tokens';

const SHEET_ID = 'corvane-tile-styles';

/** The card's own parts, as classes; `narrow` on the card gives the sizes below 400 px. */
export const tileClass = {
  card: 'corvane-tile',
  narrow: 'corvane-tile-narrow',
  header: 'corvane-tile-header',
  main: 'corvane-tile-main',
  column: 'corvane-tile-column',
  line: 'corvane-tile-line',
  below: 'corvane-tile-below',
  row: 'corvane-tile-row',
  title: 'corvane-tile-title',
  name: 'corvane-tile-name',
  id: 'corvane-tile-id',
  icon: 'corvane-tile-icon',
  select: 'corvane-tile-select',
  mark: 'corvane-tile-mark',
  connect: 'corvane-tile-connect',
  connected: 'corvane-tile-connected',
  expand: 'corvane-tile-expand',
  chevron: 'corvane-tile-chevron',
  open: 'corvane-tile-open',
  /** A hit area of at least 48 × 48 around a smaller control, without drawing it. */
  target: 'corvane-tile-target',
  rows: 'corvane-tile-rows',
  advRow: 'corvane-tile-adv',
  advLabel: 'corvane-tile-adv-label',
  advValue: 'corvane-tile-adv-value',
} as const;

function rules(): string {
  const c = tileClass;
  const body = { ...tokens.body1, fontFamily: tokens.fontFamily };
  const { action, shadows, duration } = tokens;
  const short = duration.short;
  // The toolkit's contained button and small icon button, drawn by the sheet: a card mounts
  // plain elements, styled by classes written once.
  return `
.${c.card} { overflow: hidden; color: ${tokens.textPrimary};
  transition: ${transition('box-shadow')}; margin: 6px 12px; border-radius: 12px;
  background-color: ${palette.white}; box-shadow: 0 1px 4px 0 ${palette.shadow}; }
.${c.card}.${c.narrow} { margin: 4px 8px; box-shadow: 0 1px 2px 0 ${palette.shadow}; }
.${c.header} { display: flex; align-items: center; cursor: pointer; padding: 12px 16px; }
.${c.narrow} .${c.header} { padding: 8px 12px; }
.${c.main} { flex: 1; min-width: 0; }
.${c.column} { display: flex; flex-direction: column; }
.${c.line} { display: flex; align-items: center; gap: 8px; }
.${c.below} { display: flex; justify-content: flex-end; margin-top: 8px; }
.${c.row} { display: flex; flex-direction: row; align-items: center; gap: 12px; }
.${c.title} { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px;
  text-align: left; }
.${c.title} p { margin: 0; font-family: ${body.fontFamily}; font-weight: ${body.fontWeight};
  font-size: ${body.fontSize}; line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.${c.title} .${c.name} { color: ${palette.blue}; font-weight: 700; font-size: 18px; white-space: pre; }
.${c.narrow} .${c.title} .${c.name} { font-size: 16px; }
.${c.title} .${c.id} { color: ${palette.grey}; font-family: Monospace; font-size: 14px;
  direction: rtl; text-align: left; }
.${c.narrow} .${c.title} .${c.id} { font-size: 12px; }
.${c.card} svg { user-select: none; width: 1em; height: 1em; display: inline-block;
  flex-shrink: 0; fill: currentColor; font-size: 1.5rem;
  transition: ${transition('fill', duration.shorter)}; }
.${c.card} .${c.icon} { color: ${palette.blue}; font-size: 28px; }
.${c.card} .${c.select} { display: inline-flex; align-items: center; justify-content: center;
  width: 48px; height: 48px; margin: -10px; flex-shrink: 0; cursor: pointer; }
.${c.card} .${c.select} input { width: 22px; height: 22px; margin: 0; cursor: pointer;
  accent-color: ${palette.blue}; }
.${c.narrow} .${c.icon} { font-size: 24px; }
.${c.card} .${c.mark} { color: ${palette.success}; font-size: 20px; }
.${c.narrow} .${c.mark} { font-size: 18px; }
.${c.card} button { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  background-color: transparent; outline: 0; border: 0; margin: 0; border-radius: 0;
  padding: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  text-decoration: none; color: inherit; }
.${c.card} button:focus-visible { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
.${c.card} button::before { content: ""; position: absolute; inset: 0; border-radius: inherit;
  background-color: currentColor; opacity: 0; pointer-events: none;
  transition: ${transition('opacity', short)}; }
.${c.card} button:active::before { opacity: 0.3; transition: none; }
.${c.card} button:focus-visible::before { opacity: 0.3;
  animation: ${c.card}-pulsate 2500ms ${tokens.easing.easeInOut} 200ms infinite; }
@keyframes ${c.card}-pulsate { 0% { transform: scale(1); } 50% { transform: scale(0.92); }
  100% { transform: scale(1); } }
.${c.card} .${c.connect} { flex-shrink: 0; font-family: ${tokens.fontFamily};
  letter-spacing: ${tokens.button.letterSpacing}; text-transform: none;
  border-radius: 16px; padding: 12px 20px; min-width: 100px; min-height: 44px; font-size: 14px;
  font-weight: 700; line-height: 1.2; color: ${palette.white}; background-color: ${palette.blue};
  box-shadow: ${shadows[2]};
  transition: ${transition(['background-color', 'box-shadow', 'border-color', 'color'], short)}; }
.${c.card}.${c.narrow} .${c.connect} { padding: 8px 12px; min-width: 80px; min-height: 36px;
  font-size: 12px; }
.${c.card} .${c.connect}.${c.connected} { background-color: ${palette.success}; }
@media (hover: hover) { .${c.card} .${c.connect}:hover { box-shadow: ${shadows[4]}; } }
.${c.card} .${c.connect}:focus-visible { box-shadow: ${shadows[6]}; }
.${c.card} .${c.connect}:active { box-shadow: ${shadows[8]}; }
.${c.card} .${c.connect}:disabled { color: ${action.disabled}; box-shadow: ${shadows[0]};
  background-color: ${action.disabledBackground}; pointer-events: none; cursor: default; }
.${c.card} .${c.expand} { flex: 0 0 auto; padding: 5px; border-radius: 50%; margin-left: 8px;
  font-size: 18px; color: ${palette.grey};
  transition: ${transition('background-color', duration.shortest)}; }
@media (hover: hover) { .${c.card} .${c.expand}:hover { background-color: ${action.hover}; } }
.${c.card} .${c.chevron} { transition: transform 150ms; }
.${c.card} .${c.open} .${c.chevron} { transform: rotate(180deg); }
.${c.target}::after { content: ""; position: absolute; top: 50%; left: 50%;
  width: max(100%, 48px); height: max(100%, 48px); transform: translate(-50%, -50%); }
.${c.rows} { padding-bottom: 12px; }
.${c.narrow} .${c.rows} { padding-bottom: 8px; }
.${c.advRow} { display: flex; align-items: flex-start; gap: 8px; padding: 6px 16px; }
.${c.narrow} .${c.advRow} { padding: 4px 12px; }
.${c.advRow} p { margin: 0; font-family: ${body.fontFamily}; font-weight: ${body.fontWeight};
  line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing}; }
.${c.advRow} .${c.advLabel} { color: ${palette.text}; font-weight: 600; font-size: 15px;
  flex-shrink: 0; }
.${c.narrow} .${c.advRow} .${c.advLabel} { font-size: 13px; }
.${c.advRow} .${c.advValue} { flex: 1; min-width: 0; color: ${palette.grey}; font-size: 14px;
  white-space: pre-wrap; unicode-bidi: isolate; overflow-wrap: anywhere; display: -webkit-box;
  -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
.${c.narrow} .${c.advRow} .${c.advValue} { font-size: 12px; }
`;
}

/** Puts the card's sheet in the document before the first card is drawn. */
export function useTileStyles(): void {
  useStyleSheet(SHEET_ID, rules);
}

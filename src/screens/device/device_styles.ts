/*
 * Builds the device page's style sheet as one string and names the classes that the markup and the
 * sheet share. The sheet holds the lengths of the three width steps at once, so a resize needs no
 * new rules: pageClasses just puts another size class on the page's box. deviceRules writes the
 * look that does not depend on the width first, then has sizedRules turn the lengths from
 * deviceSizes into rules for the normal and the compact step, and ends with the wide connect
 * button. Nothing here keeps state.
 */
import { palette } from '../../utils/palette';
import { tokens, transition } from '../../utils/toolkit_tokens';
import { SIZE_STEPS } from '../../widgets/window_width';
import { deviceSizes, type DeviceSizes } from './device_sizes';

/**
 * The same two steps choose the class in pageClasses and the widths sampled in deviceRules, so
 * class and lengths change over at the same width.
 */
const { compactBelow, wideFrom } = SIZE_STEPS;

/** The device page's own parts, as classes; the page's box carries its size class. */
export const deviceClass = {
  page: 'corvane-device',
  /** Below 350 px every part takes its compact size. */
  compact: 'corvane-device-compact',
  /** From 400 px the connect button takes its widest size. */
  wide: 'corvane-device-wide',
  /** The scrolling body below the top bar. */
  main: 'corvane-device-main',
  connect: 'corvane-device-connect',
  connected: 'corvane-device-connected',
  remoteId: 'corvane-device-remote-id',
  card: 'corvane-device-card',
  status: 'corvane-device-status',
  link: 'corvane-device-link',
  linkIcon: 'corvane-device-link-icon',
  linkIconUp: 'corvane-device-link-icon-up',
  text: 'corvane-device-text',
  linkText: 'corvane-device-link-text',
  statusText: 'corvane-device-status-text',
  config: 'corvane-device-config',
  heading: 'corvane-device-heading',
  gap: 'corvane-device-gap',
  field: 'corvane-device-field',
  dropDown: 'corvane-device-drop-down',
  /** The drop-down's row: the chosen setting's text, the select over it and the arrow. */
  select: 'corvane-device-select',
  selectBox: 'corvane-device-select-box',
  selectText: 'corvane-device-select-text',
  selectArrow: 'corvane-device-select-arrow',
  /** The text field: its label above the row of icon, input and eye. */
  input: 'corvane-device-input',
  label: 'corvane-device-label',
  inputRow: 'corvane-device-input-row',
  adornment: 'corvane-device-adornment',
  adornmentEnd: 'corvane-device-adornment-end',
  inputText: 'corvane-device-input-text',
  inputIcon: 'corvane-device-input-icon',
  eye: 'corvane-device-eye',
  eyeIcon: 'corvane-device-eye-icon',
  sendBox: 'corvane-device-send-box',
  send: 'corvane-device-send',
  sendIcon: 'corvane-device-send-icon',
  sendLabel: 'corvane-device-send-label',
  writeBar: 'corvane-device-write-bar',
  writeStroke: 'corvane-device-write-stroke',
  writeStrokeFirst: 'corvane-device-write-stroke-first',
  writeStrokeSecond: 'corvane-device-write-stroke-second',
  retry: 'corvane-device-retry',
  retryText: 'corvane-device-retry-text',
} as const;

/** The classes of the page's box at a window width. */
export function pageClasses(width: number): string {
  const c = deviceClass;
  // At 349 the box gets the page and compact classes, from 350 up to 400 the page class alone, and
  // from 400 on page and wide. The page class stays in each result because the sheet's selectors
  // start from it.
  if (width < compactBelow) return `${c.page} ${c.compact}`;
  // The normal step has no class of its own: its rules hang on the page class and also match a
  // wide page, which therefore keeps the normal lengths apart from the connect button's minimum.
  return width >= wideFrom ? `${c.page} ${c.wide}` : c.page;
}

/**
 * CSS drops a length without a unit unless it is 0. A minus sign is kept, so 16 negated becomes
 * -16px.
 */
const px = (n: number) => `${n}px`;

/** Every length that changes with the window's width, under `scope`. */
function sizedRules(scope: string, s: DeviceSizes): string {
  const c = deviceClass;
  // Width comes first, then height; both are plain numbers, so a swapped pair would still pass the
  // type check.
  const [minWidth, minHeight] = s.connectButtonMin;
  // Each selector starts with the scope and a space, so the scope has to match an ancestor of the
  // part, here the page's box. The body's bottom and side padding add the screen's safe area to
  // the inset: 12 px beside a 44 px cut-out gives 56 px. The label is positioned absolutely, so
  // the padding of its box does not move it; its left and top repeat that padding, 16 and 14 px at
  // the normal step.
  return `
${scope} .${c.main} { padding-top: ${px(s.bodyInsetY)};
  padding-bottom: calc(${px(s.bodyInsetY)} + env(safe-area-inset-bottom));
  padding-left: calc(${px(s.bodyInsetX)} + env(safe-area-inset-left));
  padding-right: calc(${px(s.bodyInsetX)} + env(safe-area-inset-right)); }
${scope} .${c.connect} { border-radius: ${px(s.connectButtonRadius)};
  font-size: ${px(s.connectButtonText)}; min-width: ${px(minWidth)}; min-height: ${px(minHeight)}; }
${scope} .${c.remoteId} { font-size: ${px(s.remoteIdSize)}; padding: ${px(s.remoteIdInset)}; }
${scope} .${c.card} { border-radius: ${px(s.cardRadius)}; margin-top: ${px(s.cardGap)};
  margin-bottom: ${px(s.cardGap)}; }
${scope} .${c.status} { padding: ${px(s.statusInsetY)} ${px(s.statusInsetX)}; }
${scope} .${c.linkIcon} { font-size: ${px(s.linkIconSize)}; }
${scope} .${c.linkText} { font-size: ${px(s.linkTextSize)}; }
${scope} .${c.statusText} { font-size: ${px(s.statusTextSize)}; }
${scope} .${c.config} { padding: ${px(s.configInset)}; }
${scope} .${c.heading} { font-size: ${px(s.configHeadingSize)}; }
${scope} .${c.gap} { height: ${px(s.configGap)}; }
${scope} .${c.field} { border-radius: ${px(s.fieldRadius)}; }
${scope} .${c.dropDown} { padding: ${px(s.dropDownInsetY)} ${px(s.dropDownInsetX)}; }
${scope} .${c.selectBox} { font-size: ${px(s.dropDownTextSize)}; }
${scope} .${c.select} { left: ${px(-s.dropDownInsetX)}; right: ${px(-s.dropDownInsetX)}; }
${scope} .${c.selectArrow} { font-size: ${px(s.dropDownArrowSize)}; }
${scope} .${c.input} { padding: ${px(s.fieldInsetY)} ${px(s.fieldInsetX)}; }
${scope} .${c.label} { font-size: ${px(s.fieldLabelSize)}; left: ${px(s.fieldInsetX)};
  top: ${px(s.fieldInsetY)}; }
${scope} .${c.inputIcon} { font-size: ${px(s.fieldIconSize)}; }
${scope} .${c.eyeIcon} { font-size: ${px(s.eyeIconSize)}; }
${scope} .${c.sendBox} { height: ${px(s.sendBoxHeight)}; }
${scope} .${c.send} { border-radius: ${px(s.sendRadius)}; padding: 0 ${px(s.sendInsetX)};
  gap: ${px(s.sendIconGap)}; }
${scope} .${c.sendIcon} { font-size: ${px(s.sendIconSize)}; }
${scope} .${c.sendLabel} { font-size: ${px(s.sendTextSize)}; }
`;
}

/**
 * The page's sheet as text, in an order that matters where selectors weigh the same. The disabled
 * send rule follows the hover rule, so a disabled button under the pointer keeps its track colour
 * and no shadow. The write bar sets display: block, which beats the browser's own rule for the
 * hidden attribute, so a [hidden] rule has to switch it off again. The body's children do not
 * shrink; otherwise a card, whose overflow is hidden, could be squeezed and cut off in a low
 * window instead of making the body scroll.
 */
export function deviceRules(): string {
  // The two stroke classes also name their keyframes, which no selector can scope to the page. The
  // first stroke goes from a piece 35% wide, left of the bar, to one 90% wide past its right end
  // in 60% of 2.1 s, about 1.26 s, then rests out of view. The second starts after 1.15 s; until
  // then it has neither a right edge nor content, so it is zero wide and unseen.
  const c = deviceClass;
  // Two classes outweigh one, so a rule under the page class wins over a one-class rule for the
  // same button, whichever sheet is loaded first.
  const page = `.${c.page}`;
  // The family comes after the spread, so it wins over one that body1 may carry.
  const body = { ...tokens.body1, fontFamily: tokens.fontFamily };
  // Leaves font-size out, since the text sizes of a width step come from sizedRules. The zero
  // margin clears what browsers give paragraphs and headings. It has to open a rule, because later
  // declarations override it: the heading sets weight 700 and the remote id its 8 px margin.
  const font = `font-family: ${body.fontFamily}; font-weight: ${body.fontWeight};
  line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing}; margin: 0;`;
  // At 16 px text the line height of 1.4375em is 23 px; with 4 and 5 px of padding the input is 32
  // px tall. The label is drawn at scale 0.75, so 16 px text shows as 12 px, and its max-width of
  // 133% comes to about the full width once scaled; a longer label ends in an ellipsis.
  const inputFont = `font-family: ${tokens.fontFamily}; font-weight: 400; line-height: 1.4375em;
  letter-spacing: 0.00938em;`;
  // The limit itself, 350, is the first width of the normal step, as the compact test is strictly
  // below it. The connect button's middle size, 140 by 44, comes from this call.
  const normal = deviceSizes(compactBelow);
  // One less, 349, falls in the compact step. A compact page matches the normal rules too, but the
  // compact ones carry one more class in their scope and so outweigh them.
  const compact = deviceSizes(compactBelow - 1);
  // From 400 just the connect button's minimum changes, to 160 by 48, so a single rule covers the
  // wide step. Another length given a wide value in deviceSizes would need its own rule at the end
  // of the sheet, because sizedRules is not run for this step.
  const [wideWidth, wideHeight] = deviceSizes(wideFrom).connectButtonMin;
  // The field and the drop-down are drawn as the toolkit's standard input and select, without
  // their underline. The platform's select lies unseen over the drop-down's whole box, 48 px
  // tall, in a text size that a phone does not zoom into; the chosen setting's text shows below.
  return `
${page} { height: 100vh; display: flex; flex-direction: column; width: 100%; max-width: 720px;
  margin-left: auto; margin-right: auto; }
@supports (height: 100dvh) { ${page} { height: 100dvh; } }
${page} .${c.main} { flex: 1 1 0%; min-height: 0; overflow-y: auto; display: flex;
  flex-direction: column; }
${page} .${c.main} > * { flex-shrink: 0; }
${page} .${c.connect} { flex-shrink: 0; font-weight: 600; text-transform: none;
  box-shadow: ${tokens.shadows[4]}; }
${page} .${c.connect}.${c.connected} { background-color: ${palette.blue}; color: ${palette.white}; }
${page} .${c.connect}.${c.connected}:hover { background-color: ${palette.blue};
  box-shadow: ${tokens.shadows[4]}; }
${page} .${c.remoteId} { ${font} color: ${palette.ink}; margin: 8px 0; overflow-wrap: anywhere; }
${page} .${c.card} { background-color: ${palette.white}; color: ${tokens.textPrimary};
  overflow: hidden; box-shadow: ${tokens.shadows[2]}; }
${page} .${c.status} { display: flex; align-items: center; gap: 16px; }
${page} .${c.link} { display: flex; flex-direction: column; align-items: center; }
${page} .${c.linkIcon} { color: ${palette.grey}; }
${page} .${c.linkIcon}.${c.linkIconUp} { color: ${palette.navy}; }
${page} .${c.text} { ${font} color: ${palette.text}; }
${page} .${c.statusText} { font-weight: 500; }
${page} .${c.config} { margin-left: 12px; margin-right: 12px; display: flex;
  flex-direction: column; }
${page} .${c.heading} { ${font} color: ${palette.blue}; font-weight: 700; }
${page} .${c.field} { background-color: ${palette.white}; box-shadow: 0px 2px 4px 0px ${palette.shadow}; }
${page} .${c.field}:focus-within { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
${page} .${c.selectBox} { ${inputFont} color: ${palette.text}; box-sizing: border-box;
  display: inline-flex; align-items: center; width: 100%; position: relative; }
${page} .${c.selectText} { display: block; box-sizing: content-box; padding: 4px 24px 5px 0;
  height: auto; min-height: 1.4375em; width: 100%; min-width: 16px; white-space: nowrap;
  text-overflow: ellipsis; overflow: visible; user-select: none; cursor: pointer; }
${page} .${c.select} { position: absolute; top: calc(50% - 24px); height: 48px; margin: 0;
  padding: 0; border: 0; opacity: 0; appearance: none; font-family: inherit; font-size: 16px;
  cursor: pointer; -webkit-tap-highlight-color: transparent; }
${page} .${c.select} option { color: ${palette.text}; background-color: ${palette.white}; }
${page} .${c.selectArrow} { position: absolute; right: 0; top: calc(50% - 0.5em);
  pointer-events: none; color: ${palette.text}; }
${page} .${c.input} { display: inline-flex; flex-direction: column; position: relative;
  min-width: 0; margin: 0; border: 0; vertical-align: top; width: 100%; }
${page} .${c.label} { ${inputFont} color: ${palette.grey}; padding: 0; display: block;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; position: absolute;
  transform: translate(0, -1.5px) scale(0.75); transform-origin: left top; max-width: 133%; }
${page} .${c.inputRow} { ${inputFont} font-size: 1rem; color: ${tokens.textPrimary};
  box-sizing: border-box;
  cursor: text; display: inline-flex; align-items: center; width: 100%; position: relative;
  margin-top: 16px; }
${page} .${c.adornment} { display: flex; max-height: 2em; align-items: center;
  white-space: nowrap; color: ${tokens.action.active}; margin-right: 8px; }
${page} .${c.adornment}.${c.adornmentEnd} { margin-right: 0; margin-left: 8px; }
${page} .${c.inputText} { font: inherit; letter-spacing: inherit; color: currentColor;
  padding: 4px 0 5px; border: 0; box-sizing: content-box; background: none; height: 1.4375em;
  margin: 0; -webkit-tap-highlight-color: transparent; display: block; min-width: 0;
  width: 100%; }
${page} .${c.inputText}:focus { outline: 0; }
${page} .${c.inputText}::placeholder { color: currentColor; opacity: 0.42; }
${page} .${c.inputIcon}, ${page} .${c.eyeIcon} { color: ${palette.grey}; }
${page} .${c.eye} { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  background-color: transparent; outline: 0; border: 0; margin: 0 -12px 0 0; cursor: pointer;
  user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  text-align: center; flex: 0 0 auto; font-size: 1.5rem; padding: 8px; border-radius: 50%;
  color: ${tokens.action.active}; transition: ${transition('background-color', tokens.duration.shortest)}; }
@media (hover: hover) { ${page} .${c.eye}:hover { background-color: ${tokens.action.hover}; } }
${page} .${c.eye}:focus-visible, ${page} .${c.eye}:active {
  background-color: color-mix(in srgb, currentColor 30%, transparent); }
${page} .${c.eye}::after { content: ""; position: absolute; top: 50%; left: 50%; width: 48px;
  height: 48px; transform: translate(-50%, -50%); }
${page} .${c.sendBox} { position: relative; display: flex; align-items: center;
  justify-content: center; }
${page} .${c.send} { color: ${palette.white}; background-color: ${palette.blue};
  box-shadow: ${tokens.shadows[4]}; min-height: 40px; text-transform: none; }
${page} .${c.send}:hover { background-color: ${palette.blue}; box-shadow: ${tokens.shadows[4]}; }
${page} .${c.send}:disabled { color: ${palette.white}; background-color: ${palette.track};
  box-shadow: none; }
${page} .${c.sendLabel} { ${font} font-weight: 600; }
${page} .${c.retry} { gap: 12px; }
${page} .${c.retry} .${c.send} { min-height: 48px; }
${page} .${c.retryText} { overflow-wrap: anywhere; }
${page} .${c.writeBar} { position: absolute; left: 0; right: 0; bottom: 0; height: 3px;
  overflow: hidden; display: block; z-index: 0; background-color: transparent; contain: strict; }
${page} .${c.writeBar}[hidden] { display: none; }
${page} .${c.writeStroke} { position: absolute; left: 0; bottom: 0; top: 0; width: auto;
  transform-origin: left; background-color: ${palette.royalBlue}; }
${page} .${c.writeStrokeFirst} { animation: ${c.writeStrokeFirst} 2.1s
  cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite; }
${page} .${c.writeStrokeSecond} { animation: ${c.writeStrokeSecond} 2.1s
  cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite; }
@keyframes ${c.writeStrokeFirst} { 0% { left: -35%; right: 100%; }
  60%, 100% { left: 100%; right: -90%; } }
@keyframes ${c.writeStrokeSecond} { 0% { left: -200%; right: 100%; }
  60%, 100% { left: 107%; right: -8%; } }
${sizedRules(page, normal)}
${sizedRules(`${page}.${c.compact}`, compact)}
${page}.${c.wide} .${c.connect} { min-width: ${px(wideWidth)}; min-height: ${px(wideHeight)}; }
`;
}

import { palette } from '../../utils/palette';
import { tokens } from '../../utils/toolkit_tokens';
import { SIZE_STEPS } from '../../widgets/window_width';
import { deviceSizes, type DeviceSizes } from './device_sizes';

const { compactBelow, wideFrom } = SIZE_STEPS;

/** The device page's own parts, as classes; the page's box carries its size class. */
export const deviceClass = {
  page: 'corvane-device',
  /** Below 350 px every part takes its compact size. */
  compact: 'corvane-device-compact',
  /** From 400 px the connect button takes its widest size. */
  wide: 'corvane-device-wide',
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
  select: 'corvane-device-select',
  /** An option of the open drop-down, drawn outside the page's box. */
  option: 'corvane-device-option',
  optionCompact: 'corvane-device-option-compact',
  input: 'corvane-device-input',
  label: 'corvane-device-label',
  inputIcon: 'corvane-device-input-icon',
  eye: 'corvane-device-eye',
  eyeIcon: 'corvane-device-eye-icon',
  sendBox: 'corvane-device-send-box',
  send: 'corvane-device-send',
  sendIcon: 'corvane-device-send-icon',
  sendLabel: 'corvane-device-send-label',
  writeBar: 'corvane-device-write-bar',
  retry: 'corvane-device-retry',
  retryText: 'corvane-device-retry-text',
} as const;

/** The classes of the page's box at a window width. */
export function pageClasses(width: number): string {
  const c = deviceClass;
  if (width < compactBelow) return `${c.page} ${c.compact}`;
  return width >= wideFrom ? `${c.page} ${c.wide}` : c.page;
}

const px = (n: number) => `${n}px`;

/** Every length that changes with the window's width, under `scope`. */
function sizedRules(scope: string, s: DeviceSizes): string {
  const c = deviceClass;
  const [minWidth, minHeight] = s.connectButtonMin;
  return `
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
${scope} .${c.select} { font-size: ${px(s.dropDownTextSize)}; }
${scope} .${c.select} .MuiSelect-icon { font-size: ${px(s.dropDownArrowSize)}; }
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

export function deviceRules(): string {
  const c = deviceClass;
  const page = `.${c.page}`;
  const body = { ...tokens.body1, fontFamily: tokens.fontFamily };
  const font = `font-family: ${body.fontFamily}; font-weight: ${body.fontWeight};
  line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing}; margin: 0;`;
  const normal = deviceSizes(compactBelow);
  const compact = deviceSizes(compactBelow - 1);
  const [wideWidth, wideHeight] = deviceSizes(wideFrom).connectButtonMin;
  // The toolkit turns a focused input's label its own blue: the label keeps its grey. The
  // drop-down's box does not clip the taps it takes beyond its text.
  return `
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
${page} .${c.select} { color: ${palette.text}; }
${page} .${c.select} .MuiSelect-icon { color: ${palette.text}; }
${page} .${c.select} .MuiSelect-select { overflow: visible; }
.MuiMenuItem-root.${c.option} { color: ${palette.text}; font-size: ${px(normal.dropDownTextSize)}; }
.MuiMenuItem-root.${c.optionCompact} { font-size: ${px(compact.dropDownTextSize)}; }
${page} .${c.label}, ${page} .${c.label}.Mui-focused { color: ${palette.grey}; }
${page} .${c.inputIcon}, ${page} .${c.eyeIcon} { color: ${palette.grey}; }
${page} .${c.eye} { position: relative; }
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
  background-color: transparent; }
${page} .${c.writeBar} .MuiLinearProgress-bar { background-color: ${palette.royalBlue}; }
${sizedRules(page, normal)}
${sizedRules(`${page}.${c.compact}`, compact)}
${page}.${c.wide} .${c.connect} { min-width: ${px(wideWidth)}; min-height: ${px(wideHeight)}; }
`;
}

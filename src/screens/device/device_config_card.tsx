import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SETTING_KEYS, SETTINGS, settingNamed, type Setting } from '../../settings/settings';
import { Icon } from '../../widgets/icons';
import { PlainButton } from './device_header';
import { deviceIcons } from './device_icons';
import { deviceClass } from './device_styles';

/** The card heading's id: it names the drop-down. One device page is mounted at a time. */
export const configHeadingId = 'device-config-heading';

/**
 * The platform's own select, unseen over the toolkit's standard look: the keyboard opens and
 * moves through it as everywhere else on the device, and a phone shows its own picker.
 */
export function buildDropDown(props: {
  l10n: AppLocalizations;
  selectedConfig: Setting;
  onSelected: (value: Setting) => void;
}): ReactNode {
  const c = deviceClass;
  return (
    <div data-testid="device-drop-down" className={`${c.field} ${c.dropDown}`}>
      <div className={c.selectBox}>
        <span aria-hidden="true" className={c.selectText}>
          {props.l10n[SETTINGS[props.selectedConfig].option]}
        </span>
        <select
          value={props.selectedConfig}
          aria-labelledby={configHeadingId}
          onChange={(e) => {
            const setting = settingNamed(e.target.value);
            if (setting) props.onSelected(setting);
          }}
          className={c.select}
        >
          {SETTING_KEYS.map((setting) => (
            <option key={setting} value={setting}>
              {props.l10n[SETTINGS[setting].option]}
            </option>
          ))}
        </select>
        <Icon
          path={deviceIcons.arrowDropDownRounded}
          testId="ArrowDropDownRoundedIcon"
          className={c.selectArrow}
        />
      </div>
    </div>
  );
}

/** Enabled by `canWrite`; a thin bar runs along its box while a write is running. */
export function buildSendButton(props: {
  l10n: AppLocalizations;
  selectedConfig: Setting;
  canWrite: boolean;
  isWriting: boolean;
  onSend: () => void;
}): ReactNode {
  const { l10n } = props;
  const c = deviceClass;
  const row = SETTINGS[props.selectedConfig];
  return (
    <div className={c.sendBox}>
      <PlainButton disabled={!props.canWrite} onClick={props.onSend} className={c.send}>
        <Icon
          path={row.sendIcon.paths}
          testId={`${row.sendIcon.name}Icon`}
          className={c.sendIcon}
        />
        <span className={c.sendLabel}>{l10n[row.sendLabel]}</span>
      </PlainButton>
      {/* Always there and only shown while writing: a write's start changes one attribute. */}
      <span
        role="progressbar"
        aria-label={l10n.writingProgress}
        hidden={!props.isWriting}
        className={c.writeBar}
      >
        <span className={`${c.writeStroke} ${c.writeStrokeFirst}`} />
        <span className={`${c.writeStroke} ${c.writeStrokeSecond}`} />
      </span>
    </div>
  );
}

/** The card: heading, drop-down, the input of the selected setting, the send button. */
export function buildConfigWidget(props: {
  l10n: AppLocalizations;
  dropDown: ReactNode;
  textField: ReactNode;
  sendButton: ReactNode;
}): ReactNode {
  const c = deviceClass;
  const gap = <div className={c.gap} />;
  return (
    <div className={`${c.card} ${c.config}`}>
      <h2 id={configHeadingId} className={c.heading}>
        {props.l10n.deviceConfiguration}
      </h2>
      {gap}
      {props.dropDown}
      {gap}
      {props.textField}
      {gap}
      {props.sendButton}
    </div>
  );
}

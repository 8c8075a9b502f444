import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import { LinearProgress, MenuItem, Select } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SETTING_KEYS, SETTINGS, settingNamed, type Setting } from '../../settings/settings';
import { Icon } from '../../widgets/icons';
import { PlainButton } from './device_header';
import { deviceClass } from './device_styles';

/**
 * Tab and Shift-Tab move between the open menu's options instead of closing it, so that an
 * option can be picked with Tab, Enter and Space alone.
 */
function tabBetweenOptions(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const options = [
    ...(event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="option"]') ?? []),
  ];
  const at = options.indexOf(event.currentTarget);
  const next = options[at + (event.shiftKey ? -1 : 1)];
  if (!next) return;
  event.preventDefault();
  event.stopPropagation();
  next.focus();
}

/** The card heading's id: it names the drop-down. One device page is mounted at a time. */
export const configHeadingId = 'device-config-heading';

export function buildDropDown(props: {
  compact: boolean;
  l10n: AppLocalizations;
  selectedConfig: Setting;
  onSelected: (value: Setting) => void;
}): ReactNode {
  const c = deviceClass;
  const option = props.compact ? `${c.option} ${c.optionCompact}` : c.option;
  return (
    <div data-testid="device-drop-down" className={`${c.field} ${c.dropDown}`}>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={props.selectedConfig}
        labelId={configHeadingId}
        onChange={(e) => {
          const setting = settingNamed(e.target.value);
          if (setting) props.onSelected(setting);
        }}
        IconComponent={ArrowDropDownRoundedIcon}
        className={c.select}
      >
        {SETTING_KEYS.map((setting) => (
          <MenuItem key={setting} value={setting} className={option} onKeyDown={tabBetweenOptions}>
            {props.l10n[SETTINGS[setting].option]}
          </MenuItem>
        ))}
      </Select>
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
      {/* Always there and only shown while writing: a write's start changes one style. */}
      <LinearProgress
        aria-label={l10n.writingProgress}
        style={{ display: props.isWriting ? undefined : 'none' }}
        className={c.writeBar}
      />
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

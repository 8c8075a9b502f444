import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import { Box, Button, Card, LinearProgress, MenuItem, Select, Typography } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SETTING_KEYS, SETTINGS, settingNamed, type Setting } from '../../settings/settings';
import { fieldBox, px, type DeviceSizes } from './device_sizes';
import { palette } from '../../utils/palette';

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
  sizes: DeviceSizes;
  l10n: AppLocalizations;
  selectedConfig: Setting;
  onSelected: (value: Setting) => void;
}): ReactNode {
  const { sizes, l10n } = props;
  const text = { color: palette.text, fontSize: sizes.dropDownTextSize };
  return (
    <Box
      data-testid="device-drop-down"
      sx={{
        ...fieldBox(sizes),
        px: px(sizes.dropDownInsetX),
        py: px(sizes.dropDownInsetY),
      }}
    >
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
        sx={{
          ...text,
          '& .MuiSelect-icon': { fontSize: px(sizes.dropDownArrowSize), color: palette.text },
        }}
      >
        {SETTING_KEYS.map((setting) => (
          <MenuItem key={setting} value={setting} sx={text} onKeyDown={tabBetweenOptions}>
            {l10n[SETTINGS[setting].option]}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

const writeBar = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '3px',
  backgroundColor: 'transparent',
  '& .MuiLinearProgress-bar': { backgroundColor: palette.royalBlue },
} as const;

/** Enabled by `canWrite`; a thin bar runs along its box while a write is running. */
export function buildSendButton(props: {
  sizes: DeviceSizes;
  l10n: AppLocalizations;
  selectedConfig: Setting;
  canWrite: boolean;
  isWriting: boolean;
  onSend: () => void;
}): ReactNode {
  const { sizes, l10n } = props;
  const row = SETTINGS[props.selectedConfig];
  const Icon = row.sendIcon;
  return (
    <Box
      sx={{
        position: 'relative',
        height: px(sizes.sendBoxHeight),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Button
        variant="contained"
        disabled={!props.canWrite}
        onClick={props.onSend}
        sx={{
          color: palette.white,
          backgroundColor: palette.blue,
          boxShadow: 4,
          borderRadius: px(sizes.sendRadius),
          px: px(sizes.sendInsetX),
          py: 0,
          minHeight: '40px',
          gap: px(sizes.sendIconGap),
          textTransform: 'none',
          '&:hover': { backgroundColor: palette.blue, boxShadow: 4 },
          '&.Mui-disabled': { color: palette.white, backgroundColor: palette.track, boxShadow: 0 },
        }}
      >
        <Icon sx={{ fontSize: sizes.sendIconSize }} />
        <Typography component="span" sx={{ fontSize: sizes.sendTextSize, fontWeight: 600 }}>
          {l10n[row.sendLabel]}
        </Typography>
      </Button>
      {/* Always there and only shown while writing: a write's start changes one style. */}
      <LinearProgress
        aria-label={l10n.writingProgress}
        style={{ display: props.isWriting ? undefined : 'none' }}
        sx={writeBar}
      />
    </Box>
  );
}

/** The card: heading, drop-down, the input of the selected setting, the send button. */
export function buildConfigWidget(props: {
  sizes: DeviceSizes;
  l10n: AppLocalizations;
  dropDown: ReactNode;
  textField: ReactNode;
  sendButton: ReactNode;
}): ReactNode {
  const { sizes } = props;
  const gap = <Box sx={{ height: px(sizes.configGap) }} />;
  return (
    <Card
      elevation={2}
      sx={{
        borderRadius: px(sizes.cardRadius),
        mx: '12px',
        my: px(sizes.cardGap),
        p: px(sizes.configInset),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        component="h2"
        id={configHeadingId}
        sx={{ color: palette.blue, fontSize: sizes.configHeadingSize, fontWeight: 700 }}
      >
        {props.l10n.deviceConfiguration}
      </Typography>
      {gap}
      {props.dropDown}
      {gap}
      {props.textField}
      {gap}
      {props.sendButton}
    </Card>
  );
}

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { SettingIcon } from '../../settings/settings';
import { Icon } from '../../widgets/icons';
import { deviceClass } from './device_styles';

export interface TextFieldProps {
  value: string;
  label: string;
  hint: string;
  /** The leading icon. */
  icon: SettingIcon;
  obscure: boolean;
  showPassword: boolean;
  onChanged: (text: string) => void;
  onDone: () => void;
  onTogglePassword?: () => void;
  /** What the eye button does now: "Show password" or "Hide password". */
  toggleLabel?: string;
}

/** One single-line input in a white box; hidden while `obscure` and not `showPassword`. */
export function buildTextField(props: TextFieldProps): ReactNode {
  const c = deviceClass;
  const hidden = props.obscure && !props.showPassword;
  const EyeIcon = props.showPassword ? VisibilityIcon : VisibilityOffIcon;
  const toggle = props.onTogglePassword && (
    <InputAdornment position="end">
      {/* Named by what a press does; its hit area reaches 48 px around the 20 px eye. */}
      <IconButton
        aria-label={props.toggleLabel}
        onClick={props.onTogglePassword}
        edge="end"
        className={c.eye}
      >
        <EyeIcon fontSize="inherit" className={c.eyeIcon} />
      </IconButton>
    </InputAdornment>
  );
  return (
    <div className={c.field}>
      <TextField
        variant="standard"
        fullWidth
        label={props.label}
        placeholder={props.hint}
        // A password input draws each hidden character as "•".
        type={hidden ? 'password' : 'text'}
        value={props.value}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={(e) => {
          // Enter that ends an IME composition only commits the text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            props.onDone();
          }
        }}
        className={c.input}
        slotProps={{
          inputLabel: { shrink: true, className: c.label },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Icon
                  path={props.icon.paths}
                  testId={`${props.icon.name}Icon`}
                  className={c.inputIcon}
                />
              </InputAdornment>
            ),
            endAdornment: toggle,
          },
          htmlInput: { enterKeyHint: 'done', autoComplete: 'off' },
        }}
      />
    </div>
  );
}

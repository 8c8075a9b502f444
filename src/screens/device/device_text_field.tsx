import type { ReactNode, Ref } from 'react';
import type { SettingIcon } from '../../settings/settings';
import { Icon } from '../../widgets/icons';
import { deviceIcons } from './device_icons';
import { deviceClass } from './device_styles';

export interface TextFieldProps {
  /** The input's id, by which its label names it. */
  id: string;
  /** What the input holds when it is drawn; from then on it holds what is typed. */
  initialText: string;
  /** The input itself, whose text a write reads at the moment it is sent. */
  inputRef: Ref<HTMLInputElement>;
  label: string;
  hint: string;
  /** The leading icon. */
  icon: SettingIcon;
  obscure: boolean;
  showPassword: boolean;
  onChanged: (text: string) => void;
  /** The keyboard's done action, with the input's text as it is then. */
  onDone: (text: string) => void;
  onTogglePassword?: () => void;
  /** What the eye button does now: "Show password" or "Hide password". */
  toggleLabel?: string;
}

/**
 * One single-line input in a white box; hidden while `obscure` and not `showPassword`. The input
 * keeps its own text, so that a key redraws nothing: each edit is told through `onChanged`.
 */
export function buildTextField(props: TextFieldProps): ReactNode {
  const c = deviceClass;
  const hidden = props.obscure && !props.showPassword;
  const toggle = props.onTogglePassword && (
    <div className={`${c.adornment} ${c.adornmentEnd}`}>
      {/* Named by what a press does; its hit area reaches 48 px around the 20 px eye. */}
      <button
        type="button"
        aria-label={props.toggleLabel}
        onClick={props.onTogglePassword}
        className={c.eye}
      >
        <Icon
          path={props.showPassword ? deviceIcons.visibility : deviceIcons.visibilityOff}
          testId={props.showPassword ? 'VisibilityIcon' : 'VisibilityOffIcon'}
          className={c.eyeIcon}
        />
      </button>
    </div>
  );
  return (
    <div className={c.field}>
      <div className={c.input}>
        <label htmlFor={props.id} className={c.label}>
          {props.label}
        </label>
        <div className={c.inputRow}>
          <div className={c.adornment}>
            {/* A zero-width space gives the row its text's baseline, as the toolkit's does. */}
            <span aria-hidden="true">{'\u200b'}</span>
            <Icon
              path={props.icon.paths}
              testId={`${props.icon.name}Icon`}
              className={c.inputIcon}
            />
          </div>
          <input
            id={props.id}
            ref={props.inputRef}
            className={c.inputText}
            // A password input draws each hidden character as "•".
            type={hidden ? 'password' : 'text'}
            defaultValue={props.initialText}
            placeholder={props.hint}
            enterKeyHint="done"
            autoComplete="off"
            onChange={(e) => props.onChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter that ends an IME composition only commits the text.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                props.onDone(e.currentTarget.value);
              }
            }}
          />
          {toggle}
        </div>
      </div>
    </div>
  );
}

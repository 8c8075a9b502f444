import { TextField } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The name pattern as typed, one look wherever it is edited: the history's batch card and the
 * run page. Names are typed as they stand, so the keyboard neither corrects nor capitalises.
 */
export function NamePatternField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** Why the pattern gives no name, or the name it gives next. */
  note?: { text: string; error: boolean };
}): ReactNode {
  const { note } = props;
  return (
    <TextField
      variant="standard"
      fullWidth
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={note?.error ?? false}
      helperText={note?.text || undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: { disableUnderline: true },
        htmlInput: { spellCheck: false, autoCapitalize: 'off', autoComplete: 'off' },
      }}
    />
  );
}

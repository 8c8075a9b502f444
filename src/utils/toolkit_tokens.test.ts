import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { autoHeightDuration, tokens, transition } from './toolkit_tokens';

// The sheets draw with these instead of the toolkit's theme: they must stay its values.
describe('toolkit tokens', () => {
  const theme = createTheme();

  it('are the default theme values', () => {
    const { typography, palette, shadows, zIndex, transitions } = theme;
    expect(tokens.fontFamily).toBe(typography.fontFamily);
    for (const variant of ['body1', 'body2', 'button'] as const) {
      const { fontWeight, fontSize, lineHeight, letterSpacing } = typography[variant];
      expect(tokens[variant]).toEqual({ fontWeight, fontSize, lineHeight, letterSpacing });
    }
    expect(tokens.textPrimary).toBe(palette.text.primary);
    expect(tokens.paper).toBe(palette.background.paper);
    expect(tokens.action).toEqual({
      active: palette.action.active,
      hover: palette.action.hover,
      disabled: palette.action.disabled,
      disabledBackground: palette.action.disabledBackground,
    });
    for (const level of [0, 2, 4, 6, 8] as const)
      expect(tokens.shadows[level]).toBe(shadows[level]);
    expect(tokens.zIndex).toEqual({ appBar: zIndex.appBar, snackbar: zIndex.snackbar });
    expect(tokens.easing.easeInOut).toBe(transitions.easing.easeInOut);
    const { shortest, shorter, short, standard } = transitions.duration;
    expect(tokens.duration).toEqual({ shortest, shorter, short, standard });
  });

  it.each([
    ['box-shadow', undefined],
    [['background-color', 'box-shadow'], 250],
  ] as const)('write a transition of %j as the toolkit does', (properties, ms) => {
    expect(transition(properties, ms)).toBe(
      theme.transitions.create(
        typeof properties === 'string' ? properties : [...properties],
        ms === undefined ? {} : { duration: ms },
      ),
    );
  });

  it.each([0, 1, 36, 240, 5000, 100000])('slide %i px for as long as the toolkit', (height) => {
    expect(autoHeightDuration(height)).toBe(theme.transitions.getAutoHeightDuration(height));
  });
});

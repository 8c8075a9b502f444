import { palette } from '../../utils/palette';

/** The app's button: blue, white text, rounded, a grey track while disabled, 48 px to tap. */
export const batchButtonSx = {
  color: palette.white,
  backgroundColor: palette.blue,
  boxShadow: 4,
  borderRadius: '16px',
  px: '20px',
  minHeight: '48px',
  fontSize: 14,
  fontWeight: 600,
  textTransform: 'none',
  '&:hover': { backgroundColor: palette.blue, boxShadow: 4 },
  '&.Mui-disabled': { color: palette.white, backgroundColor: palette.track, boxShadow: 0 },
} as const;

/** The white, rounded, shadowed box around an input, as on the other pages. */
export const fieldBoxSx = {
  backgroundColor: palette.white,
  borderRadius: '18px',
  boxShadow: `0px 2px 4px 0px ${palette.shadow}`,
  px: '16px',
  py: '12px',
} as const;

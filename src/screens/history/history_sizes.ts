import { palette } from '../../utils/palette';

import { SIZE_STEPS } from '../../widgets/window_width';

const { compactBelow } = SIZE_STEPS;

/** Every length of the history page at one window width. */
export function historySizes(width: number) {
  const compact = width < compactBelow;
  const pick = (normal: number, small: number) => (compact ? small : normal);
  return {
    compact,
    bodyInsetX: pick(12, 8),
    bodyInsetY: pick(16, 12),
    cardRadius: pick(12, 10),
    cardGap: pick(8, 6),
    cardInset: pick(16, 12),
    headingSize: pick(18, 16),
    textSize: pick(16, 14),
    smallSize: pick(14, 12),
    fieldRadius: pick(18, 14),
    buttonRadius: pick(16, 12),
    buttonText: pick(14, 12),
  } as const;
}

export type HistorySizes = ReturnType<typeof historySizes>;

import { px } from '../../utils/layout';

export { px };

/** The app's button: blue, white text, rounded, a grey track while disabled. */
export function buttonSx(sizes: HistorySizes) {
  return {
    color: palette.white,
    backgroundColor: palette.blue,
    boxShadow: 4,
    borderRadius: px(sizes.buttonRadius),
    px: '16px',
    minHeight: '40px',
    fontSize: sizes.buttonText,
    fontWeight: 600,
    textTransform: 'none',
    '&:hover': { backgroundColor: palette.blue, boxShadow: 4 },
    '&.Mui-disabled': { color: palette.white, backgroundColor: palette.track, boxShadow: 0 },
  } as const;
}

/** A white card with the light shadow of the other pages. */
export function cardSx(sizes: HistorySizes) {
  return {
    borderRadius: px(sizes.cardRadius),
    my: px(sizes.cardGap),
    p: px(sizes.cardInset),
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  } as const;
}

export function headingSx(sizes: HistorySizes) {
  return { color: palette.blue, fontSize: sizes.headingSize, fontWeight: 700 } as const;
}

/** The white, rounded, shadowed box around an input, as on the device page. */
export function fieldBoxSx(sizes: HistorySizes) {
  return {
    backgroundColor: palette.white,
    borderRadius: px(sizes.fieldRadius),
    boxShadow: `0px 2px 4px 0px ${palette.shadow}`,
    px: '16px',
    py: '12px',
  } as const;
}

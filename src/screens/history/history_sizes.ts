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

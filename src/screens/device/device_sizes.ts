/*
 * Maps a window width to the lengths of the device screen, as bare numbers whose unit the style
 * sheet adds. Two limits make three steps, but only the connect button's minimum uses all three;
 * the other lengths have a normal and a compact value.
 */
import { SIZE_STEPS } from '../../widgets/window_width';

const { compactBelow, wideFrom } = SIZE_STEPS;

/** The connect button's minimum width and height: three steps, at 350 and at 400. */
function connectButtonMin(width: number): readonly [number, number] {
  // The wider limit is tested first and both limits are inclusive: 400 gives 160 by 48, 399 gives
  // 140 by 44, and 349 gives 120 by 40.
  if (width >= wideFrom) return [160, 48];
  return width >= compactBelow ? [140, 44] : [120, 40];
}

/** Every length of the device screen at one window width: normal, or compact below 350. */
export function deviceSizes(width: number) {
  const compact = width < compactBelow;
  const pick = (normal: number, small: number) => (compact ? small : normal);
  return {
    compact,
    connectButtonRadius: pick(22, 16),
    connectButtonText: pick(14, 12),
    connectButtonMin: connectButtonMin(width),
    bodyInsetX: pick(12, 8),
    bodyInsetY: pick(16, 12),
    remoteIdSize: pick(16, 14),
    remoteIdInset: pick(8, 6),
    cardRadius: pick(12, 10),
    cardGap: pick(8, 6),
    statusInsetX: pick(16, 12),
    statusInsetY: pick(12, 8),
    statusTextSize: pick(18, 16),
    linkIconSize: pick(28, 22),
    linkTextSize: pick(14, 12),
    configInset: pick(16, 12),
    configHeadingSize: pick(18, 16),
    configGap: pick(16, 12),
    fieldRadius: pick(18, 14),
    dropDownInsetX: pick(16, 12),
    dropDownInsetY: pick(6, 4),
    dropDownTextSize: pick(16, 14),
    dropDownArrowSize: pick(24, 20),
    fieldInsetX: pick(16, 14),
    fieldInsetY: pick(14, 12),
    fieldLabelSize: pick(16, 14),
    fieldIconSize: pick(24, 20),
    eyeIconSize: pick(20, 18),
    sendRadius: pick(16, 12),
    sendInsetX: pick(24, 16),
    sendIconSize: pick(20, 16),
    sendIconGap: pick(8, 6),
    sendTextSize: pick(14, 12),
    sendBoxHeight: pick(54, 44),
  } as const;
}

/**
 * Follows from the returned object, so a length added there reaches the type by itself.
 */
export type DeviceSizes = ReturnType<typeof deviceSizes>;

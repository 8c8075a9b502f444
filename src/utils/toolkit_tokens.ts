/**
 * The toolkit's default theme values that the class sheets draw with, as plain constants: a
 * page drawn from sheets looks as the toolkit's own parts do without loading the toolkit.
 */
const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';
const easeInOut = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const tokens = {
  fontFamily,
  body1: { fontWeight: 400, fontSize: '1rem', lineHeight: 1.5, letterSpacing: '0.00938em' },
  body2: { fontWeight: 400, fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.01071em' },
  button: { fontWeight: 500, fontSize: '0.875rem', lineHeight: 1.75, letterSpacing: '0.02857em' },
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  /** The theme's `error.main`. */
  errorMain: '#d32f2f',
  paper: '#fff',
  action: {
    active: 'rgba(0, 0, 0, 0.54)',
    hover: 'rgba(0, 0, 0, 0.04)',
    disabled: 'rgba(0, 0, 0, 0.26)',
    disabledBackground: 'rgba(0, 0, 0, 0.12)',
  },
  shadows: {
    0: 'none',
    2: '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
    4: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
    6: '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
    8: '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)',
  },
  zIndex: { appBar: 1100, snackbar: 1400 },
  easing: { easeInOut },
  duration: { shortest: 150, shorter: 200, short: 250, standard: 300 },
} as const;

/** A transition of `properties` as the toolkit writes one (its standard 300 ms by default). */
export function transition(
  properties: string | readonly string[],
  ms: number = tokens.duration.standard,
): string {
  const list = typeof properties === 'string' ? [properties] : properties;
  return list.map((p) => `${p} ${ms}ms ${easeInOut} 0ms`).join(',');
}

/** How long a box of `height` px takes to slide open or shut, as the toolkit's collapse. */
export function autoHeightDuration(height: number): number {
  if (!height) return 0;
  const constant = height / 36;
  return Math.min(Math.round((4 + 15 * constant ** 0.25 + constant / 5) * 10), 3000);
}

/** On a window wider than this a page stands in a centred column rather than edge to edge. */
const PAGE_COLUMN_WIDTH = 720;

/** The style of a page's outermost box: its full width up to the column's, centred. */
export const pageColumn = {
  width: '100%',
  maxWidth: `${PAGE_COLUMN_WIDTH}px`,
  mx: 'auto',
} as const;

export const px = (n: number) => `${n}px`;

/**
 * A page with a fixed top bar above a scrolling body: the window's height (dvh follows a
 * phone's browser bars), in the centred column.
 */
export const pageFrame = {
  height: '100vh',
  '@supports (height: 100dvh)': { height: '100dvh' },
  display: 'flex',
  flexDirection: 'column',
  ...pageColumn,
} as const;

/** The scrolling body below the top bar; its cards keep their height rather than shrink. */
export function pageBody(insetX: number, insetY: number) {
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    // The last controls scroll clear of a phone's gesture bar, the sides clear of a notch.
    pt: px(insetY),
    pb: `calc(${px(insetY)} + env(safe-area-inset-bottom))`,
    pl: `calc(${px(insetX)} + env(safe-area-inset-left))`,
    pr: `calc(${px(insetX)} + env(safe-area-inset-right))`,
    display: 'flex',
    flexDirection: 'column',
    '& > *': { flexShrink: 0 },
  } as const;
}

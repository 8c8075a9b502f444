import { useStyleSheet } from './style_sheet';

/** On a window wider than this a page stands in a centred column rather than edge to edge. */
const PAGE_COLUMN_WIDTH = 720;

export const px = (n: number) => `${n}px`;

/**
 * A page's frame, the window's height (dvh follows a phone's browser bars) in the centred
 * column, and the scrolling body below its top bar, whose cards keep their height rather than
 * shrink, as classes. A page's own sheet gives the body its padding (`bodyInsets`).
 */
export const pageClass = {
  frame: 'corvane-page-frame',
  body: 'corvane-page-body',
} as const;

function pageRules(): string {
  const c = pageClass;
  return `
.${c.frame} { height: 100vh; display: flex; flex-direction: column; width: 100%;
  max-width: ${PAGE_COLUMN_WIDTH}px; margin-left: auto; margin-right: auto; }
@supports (height: 100dvh) { .${c.frame} { height: 100dvh; } }
.${c.body} { flex: 1; min-height: 0; overflow-y: auto; display: flex; flex-direction: column; }
.${c.body} > * { flex-shrink: 0; }
`;
}

/** Puts the sheet of `pageClass` in the document before the page's first render. */
export function usePageSheet(): void {
  useStyleSheet('corvane-page-styles', pageRules);
}

/**
 * The padding of a page's body, for its own sheet: the last controls scroll clear of a phone's
 * gesture bar, the sides clear of a notch.
 */
export function bodyInsets(insetX: number, insetY: number): string {
  const x = px(insetX);
  const y = px(insetY);
  return `padding: ${y} calc(${x} + env(safe-area-inset-right)) calc(${y} + env(safe-area-inset-bottom))
    calc(${x} + env(safe-area-inset-left));`;
}

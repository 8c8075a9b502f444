import type { ReactNode, Ref } from 'react';
import { palette } from '../utils/palette';
import { insertStyleSheet, useStyleSheet } from '../utils/style_sheet';
import { tokens, transition } from '../utils/toolkit_tokens';
import { Icon } from './icons';

/** The Material rounded back arrow. */
const arrowBack =
  'M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42a.996.996 0 0 0-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1';

const c = {
  bar: 'corvane-top-bar',
  compact: 'corvane-top-bar-compact',
  back: 'corvane-top-bar-back',
  backIcon: 'corvane-top-bar-back-icon',
  title: 'corvane-top-bar-title',
  noBack: 'corvane-top-bar-no-back',
} as const;

function rules(): string {
  const body = { ...tokens.body1, fontFamily: tokens.fontFamily };
  return `
.${c.bar} { display: flex; flex-direction: row; align-items: center; width: 100%;
  height: calc(80px + env(safe-area-inset-top)); padding-top: env(safe-area-inset-top);
  padding-left: env(safe-area-inset-left); padding-right: calc(12px + env(safe-area-inset-right));
  box-sizing: border-box; flex-shrink: 0; position: static;
  z-index: ${tokens.zIndex.appBar}; color: ${palette.white}; background-color: ${palette.topBar};
  box-shadow: ${tokens.shadows[4]}; }
.${c.bar}.${c.compact} { height: calc(60px + env(safe-area-inset-top));
  padding-right: calc(8px + env(safe-area-inset-right)); }
.${c.bar}.${c.noBack} { padding-left: calc(16px + env(safe-area-inset-left)); }
.${c.bar} .${c.back} { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  background-color: transparent; outline: 0; border: 0; cursor: pointer; user-select: none;
  vertical-align: middle; appearance: none; text-decoration: none; text-align: center;
  flex: 0 0 auto; font-size: 1.5rem; padding: 8px; border-radius: 50%;
  transition: ${transition('background-color', tokens.duration.shortest)};
  margin: 0 4px; color: ${palette.white}; width: 48px; height: 48px; }
@media (hover: hover) { .${c.bar} .${c.back}:hover { background-color: ${tokens.action.hover}; } }
.${c.bar} .${c.back}:focus-visible, .${c.bar} .${c.back}:active {
  background-color: color-mix(in srgb, currentColor 30%, transparent); }
.${c.bar} .${c.backIcon} { font-size: 28px; }
.${c.bar} .${c.title} { font-family: ${body.fontFamily}; line-height: ${body.lineHeight};
  letter-spacing: ${body.letterSpacing}; margin: 0; flex: 1; min-width: 0; color: ${palette.white};
  font-weight: 700; font-size: 20px; white-space: pre; overflow: hidden; text-overflow: ellipsis; }
.${c.bar}.${c.compact} .${c.title} { font-size: 18px; }
.${c.bar} .${c.title}:focus { outline: none; }
`;
}

const SHEET_ID = 'corvane-top-bar-styles';

/** Puts the bar's sheet in the document now, ahead of a page that will draw the bar. */
export function insertTopBarSheet(): void {
  insertStyleSheet(SHEET_ID, rules);
}

/**
 * A page's top bar: the back arrow (unless the page has its own way back), the page's title on
 * one line (the heading that takes the focus when the page is shown) and what the page puts at
 * its right.
 */
export function PageTopBar(props: {
  /** The smaller bar of a window narrower than 350 px. */
  compact: boolean;
  title: ReactNode;
  back?: { label: string; onBack: () => void };
  headingRef?: Ref<HTMLHeadingElement>;
  trailing?: ReactNode;
}) {
  const { compact, title, back, headingRef, trailing } = props;
  useStyleSheet(SHEET_ID, rules);
  const classes = [c.bar, compact && c.compact, !back && c.noBack].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      {back && (
        <button type="button" aria-label={back.label} onClick={back.onBack} className={c.back}>
          <Icon path={arrowBack} testId="ArrowBackRoundedIcon" className={c.backIcon} />
        </button>
      )}
      <h1 ref={headingRef} tabIndex={-1} className={c.title}>
        {title}
      </h1>
      {trailing}
    </header>
  );
}

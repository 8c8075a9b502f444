import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { IconButton } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { palette } from '../utils/palette';
import { useStyleSheet } from '../utils/style_sheet';
import { tokens } from '../utils/toolkit_tokens';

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
.${c.bar} .${c.back} { margin: 0 4px; color: ${palette.white}; width: 48px; height: 48px; }
.${c.bar} .${c.backIcon} { font-size: 28px; }
.${c.bar} .${c.title} { font-family: ${body.fontFamily}; line-height: ${body.lineHeight};
  letter-spacing: ${body.letterSpacing}; margin: 0; flex: 1; min-width: 0; color: ${palette.white};
  font-weight: 700; font-size: 20px; white-space: pre; overflow: hidden; text-overflow: ellipsis; }
.${c.bar}.${c.compact} .${c.title} { font-size: 18px; }
.${c.bar} .${c.title}:focus { outline: none; }
`;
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
  useStyleSheet('corvane-top-bar-styles', rules);
  const classes = [c.bar, compact && c.compact, !back && c.noBack].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      {back && (
        <IconButton aria-label={back.label} onClick={back.onBack} className={c.back}>
          <ArrowBackRoundedIcon fontSize="inherit" className={c.backIcon} />
        </IconButton>
      )}
      <h1 ref={headingRef} tabIndex={-1} className={c.title}>
        {title}
      </h1>
      {trailing}
    </header>
  );
}

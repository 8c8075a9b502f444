import { palette } from './palette';
import { useStyleSheet } from './style_sheet';
import { tokens, transition } from './toolkit_tokens';

const c = {
  banner: 'corvane-banner',
  fade: 'corvane-banner-fade',
  box: 'corvane-banner-box',
  success: 'corvane-banner-success',
  icon: 'corvane-banner-icon',
  gap: 'corvane-banner-gap',
  text: 'corvane-banner-text',
} as const;

const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

const rules = () => `
.${c.banner} { position: fixed; left: 20px; right: 20px; bottom: 50px;
  z-index: ${tokens.zIndex.snackbar}; pointer-events: none;
  animation: ${c.banner}-rise 500ms ${easeOutBack} both; }
.${c.fade} { animation: ${c.banner}-fade 500ms ${easeIn} both; }
.${c.box} { display: flex; align-items: center; padding: 16px 20px;
  background-color: ${palette.error}; border-radius: 16px;
  box-shadow: 0px 4px 8px 0px ${palette.shadow}; }
.${c.box}.${c.success} { background-color: ${palette.success}; }
.${c.icon} { user-select: none; width: 1em; height: 1em; display: inline-block; fill: currentColor;
  transition: ${transition('fill', tokens.duration.shorter)}; font-size: 28px;
  color: ${palette.bannerText}; flex-shrink: 0; }
.${c.gap} { width: 12px; flex-shrink: 0; }
.${c.text} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: 600; font-size: 18px;
  line-height: ${tokens.body1.lineHeight}; letter-spacing: ${tokens.body1.letterSpacing}; flex: 1;
  min-width: 0; color: ${palette.bannerText}; overflow-wrap: anywhere; }
@keyframes ${c.banner}-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes ${c.banner}-fade { from { opacity: 0; } to { opacity: 1; } }
`;

const paths = {
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  error:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

/** One banner: rises and fades in at the bottom, green with a check or red with an error mark. */
export function AnimatedSnackbar(props: { message: string; success: boolean }) {
  useStyleSheet('corvane-banner-styles', rules);
  return (
    <div className={c.banner}>
      <div className={c.fade}>
        <div
          role="status"
          data-success={props.success}
          className={props.success ? `${c.box} ${c.success}` : c.box}
        >
          <svg
            data-testid={props.success ? 'CheckCircleIcon' : 'ErrorIcon'}
            className={c.icon}
            viewBox="0 0 24 24"
            focusable="false"
            aria-hidden="true"
          >
            <path d={props.success ? paths.checkCircle : paths.error} />
          </svg>
          <div className={c.gap} />
          <p className={c.text}>{props.message}</p>
        </div>
      </div>
    </div>
  );
}

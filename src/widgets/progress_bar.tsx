import { useStyleSheet } from '../utils/style_sheet';

const c = {
  track: 'corvane-progress',
  bar: 'corvane-progress-bar',
  first: 'corvane-progress-first',
  second: 'corvane-progress-second',
} as const;

// The toolkit's indeterminate bar moves the `left` and `right` of its two bars, which lays the
// page out and paints it on every frame. Here each bar spans the track and is moved to `left`
// and scaled to the width between `left` and `right`: the same motion, drawn by the compositor.
const rules = () => `
.${c.track} { display: block; position: relative; overflow: hidden; z-index: 0; }
.${c.bar} { position: absolute; inset: 0; transform-origin: left; transform: scaleX(0);
  will-change: transform; background-color: currentColor; }
.${c.first} { animation: ${c.first} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite; }
.${c.second} { animation: ${c.second} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite; }
@keyframes ${c.first} { 0% { transform: translateX(-35%) scaleX(0.35); }
  60%, 100% { transform: translateX(100%) scaleX(0.9); } }
@keyframes ${c.second} { 0% { transform: translateX(-200%) scaleX(2); }
  60%, 100% { transform: translateX(107%) scaleX(0.01); } }
`;

/**
 * A thin indeterminate progress bar, moving for as long as it is shown. The caller's class gives
 * its size, its track (`background-color`) and its bars (`color`).
 */
export function IndeterminateBar(props: {
  /** The bar's accessible name. */
  label: string;
  className: string;
}) {
  useStyleSheet('corvane-progress-styles', rules);
  // Nothing shows before a bar's animation begins.
  return (
    <span role="progressbar" aria-label={props.label} className={`${c.track} ${props.className}`}>
      <span className={`${c.bar} ${c.first}`} />
      <span className={`${c.bar} ${c.second}`} />
    </span>
  );
}

import { bannerTextClass } from '../../utils/animated_snackbar';
import { buttonClass } from '../../widgets/plain_button';
import { deviceClass, pageClasses } from './device_styles';

/**
 * One element of each text style of the page, with the classes that style it: the unit's id,
 * the status and signal lines, the card's heading, the drop-down's text, the field's label and
 * input, the connect and send buttons, and the banner that tells a write's outcome.
 */
const SAMPLES: readonly { readonly tag: string; readonly classes: readonly string[] }[] = [
  { tag: 'p', classes: [deviceClass.remoteId] },
  { tag: 'p', classes: [deviceClass.text, deviceClass.statusText] },
  { tag: 'p', classes: [deviceClass.text, deviceClass.linkText] },
  { tag: 'p', classes: [deviceClass.text, deviceClass.retryText] },
  { tag: 'h2', classes: [deviceClass.heading] },
  { tag: 'span', classes: [deviceClass.selectBox, deviceClass.selectText] },
  { tag: 'label', classes: [deviceClass.label] },
  { tag: 'span', classes: [deviceClass.inputRow, deviceClass.inputText] },
  { tag: 'span', classes: [buttonClass, deviceClass.connect] },
  { tag: 'span', classes: [buttonClass, deviceClass.send, deviceClass.sendLabel] },
  { tag: 'p', classes: [bannerTextClass] },
];

/**
 * The steps that ready the page while the scan page is idle, each short: the browser's storage
 * opened, then each of the page's text styles laid out once, unseen, and taken away again. The
 * first text laid out in a font at a size or weight not used before is dear (the platform makes
 * that font's data then): done here, it is no part of the frame that first shows the page.
 */
export function devicePageWarmUp(): (() => void)[] {
  return [warmStorage, ...SAMPLES.map((sample) => () => layOutUnseen(sample))];
}

function layOutUnseen(sample: (typeof SAMPLES)[number]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.className = pageClasses(window.innerWidth);
  box.setAttribute('aria-hidden', 'true');
  // Laid out, never painted: no size of its own, out of the flow, not shown.
  box.style.cssText =
    'position: fixed; left: 0; top: 0; width: 0; height: 0; overflow: hidden; ' +
    'visibility: hidden; pointer-events: none; contain: strict;';
  const element = document.createElement(sample.tag);
  element.className = sample.classes.join(' ');
  element.textContent = 'Aa 0:';
  box.append(element);
  document.body.append(box);
  try {
    void box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}

/**
 * The page's first render reads the batch's counter from the browser's storage. The page's
 * first access to that storage waits for the browser to hand all of it over; any access does,
 * so one now, while idle, leaves the render only its read.
 */
function warmStorage(): void {
  try {
    void window.localStorage.length;
  } catch {
    // Blocked storage: the page's read fails as fast, and the batch keeps this run's counter.
  }
}

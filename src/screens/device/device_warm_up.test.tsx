import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerStack } from '../../utils/animated_snackbar';
import { insertStyleSheet } from '../../utils/style_sheet';
import { insertPlainButtonSheet } from '../../widgets/plain_button';
import { deviceRules } from './device_styles';
import { devicePageWarmUp } from './device_warm_up';

/** The class lists of what the warm-up laid out, read while its box was in the document. */
function laidOut(): { classes: string[][]; attached: boolean[]; hidden: boolean[] } {
  const seen = { classes: [] as string[][], attached: [] as boolean[], hidden: [] as boolean[] };
  const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  read.mockImplementation(function (this: Element) {
    seen.attached.push(this.isConnected);
    seen.hidden.push(this instanceof HTMLElement && this.style.visibility === 'hidden');
    for (const child of this.children) seen.classes.push([...child.classList]);
    return new DOMRect();
  });
  for (const step of devicePageWarmUp()) step();
  return seen;
}

/** The classes named by the selectors of the rules that set a font's size or weight. */
function fontClasses(): Set<string> {
  const named = new Set<string>();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const { fontSize, fontWeight, font } = rule.style;
      if (!fontSize && !fontWeight && !font) continue;
      for (const [, name] of rule.selectorText.matchAll(/\.([\w-]+)/g)) if (name) named.add(name);
    }
  }
  return named;
}

describe("the device page's warm-up", () => {
  afterEach(() => vi.restoreAllMocks());

  it('lays each sample out once, alone, unseen, and leaves the document as it was', () => {
    const before = document.body.innerHTML;
    const seen = laidOut();
    expect(seen.classes.length).toBeGreaterThan(1);
    expect(seen.attached).toEqual(seen.classes.map(() => true));
    expect(seen.hidden).toEqual(seen.classes.map(() => true));
    expect(document.body.innerHTML).toBe(before);
  });

  it('gives every sample a class whose rule sets a font size or weight', () => {
    insertPlainButtonSheet();
    insertStyleSheet('corvane-device-styles', deviceRules);
    render(<BannerStack>{null}</BannerStack>);
    const styled = fontClasses();
    const unstyled = laidOut().classes.filter((classes) => !classes.some((c) => styled.has(c)));
    expect(unstyled).toEqual([]);
  });

  it("opens the browser's storage, and goes on where it is blocked", () => {
    const opened = vi.spyOn(Storage.prototype, 'length', 'get');
    laidOut();
    expect(opened).toHaveBeenCalled();
    opened.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(laidOut().attached).toContain(true);
  });
});

/*
 * Checks that a sheet's text is cut into top-level rules by its braces, and that the rules are
 * inserted once into a style element at the start of the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insertStyleSheet, splitRules } from './style_sheet';

describe('splitRules', () => {
  it.each([
    ['.a { color: red; } .b { margin: 0; }', ['.a { color: red; }', '.b { margin: 0; }']],
    [
      'html { margin: 0; } *, ::before { box-sizing: inherit; }',
      ['html { margin: 0; }', '*, ::before { box-sizing: inherit; }'],
    ],
    [
      '@media (hover: hover) { .a:hover { color: red; } .b:hover { color: blue; } } .c { top: 0; }',
      [
        '@media (hover: hover) { .a:hover { color: red; } .b:hover { color: blue; } }',
        '.c { top: 0; }',
      ],
    ],
    [
      '@keyframes k { 0% { opacity: 0; } 100% { opacity: 1; } }',
      ['@keyframes k { 0% { opacity: 0; } 100% { opacity: 1; } }'],
    ],
    ['\n  \n', []],
  ])('splits %j into its top-level rules', (text, rules) => {
    expect(splitRules(text)).toEqual(rules);
  });
});

describe('insertStyleSheet', () => {
  // An element left behind would make a later insert under the same id return early.
  afterEach(() => document.getElementById('test-sheet')?.remove());

  it('puts every rule in one sheet at the head of the document, once', () => {
    // With another style already there, being first proves that the sheet is prepended.
    document.head.append(document.createElement('style'));
    const rules = () => '.x { color: red; } @media print { .x { color: black; } .y { top: 0; } }';
    insertStyleSheet('test-sheet', rules);
    insertStyleSheet('test-sheet', rules);
    const sheets = document.querySelectorAll('#test-sheet');
    expect(sheets).toHaveLength(1);
    expect(document.head.firstElementChild).toBe(sheets[0]);
    const style = sheets[0] as HTMLStyleElement;
    expect([...style.sheet!.cssRules].map((r) => r.cssText)).toHaveLength(2);
    // Rules added through `insertRule` do not appear as text in the element.
    expect(style.textContent).toBe('');
  });
});

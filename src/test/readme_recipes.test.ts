// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

// The recipes' examples of what a change adds stand for a file of the same kind that exists.
const EXAMPLES: [RegExp, string][] = [
  [/_xx\.ts$/, '_de.ts'],
  [/settings_screen\.tsx$/, 'history_screen.tsx'],
  [/screens\/settings\/$/, 'screens/history/'],
];

/** The "Where a change goes" section of the README: up to the next section. */
function recipes(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('## Where a change goes');
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end === -1 ? undefined : end);
}

const named = [...recipes().matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
const isPath = (text: string) => /^(src|e2e|eslint|bench|scripts)\//.test(text);
const paths = [...new Set(named.filter(isPath))];
const identifiers = [
  ...new Set(named.filter((t) => !isPath(t) && /^[A-Za-z_$][\w$]*$/.test(t) && t !== 'xx')),
];

function exists(path: string): boolean {
  const example = EXAMPLES.reduce((p, [pattern, instead]) => p.replace(pattern, instead), path);
  if (!example.includes('*')) return existsSync(join(ROOT, example));
  const pattern = new RegExp(`^${basename(example).replaceAll('.', '\\.').replace('*', '.+')}$`);
  return readdirSync(join(ROOT, dirname(example))).some((name) => pattern.test(name));
}

/** Every source file of the project, where a name a recipe uses must be found. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'fixtures' ? [] : sources(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) ? [path] : [];
  });
}

describe('the README recipes', () => {
  it('are found, with the files and names they mention', () => {
    expect(paths.length).toBeGreaterThan(10);
    expect(identifiers.length).toBeGreaterThan(10);
  });

  it.each(paths)('name %s, which exists', (path) => {
    expect(exists(path)).toBe(true);
  });

  const text = ['src', 'eslint']
    .flatMap((dir) => sources(join(ROOT, dir)))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  it.each(identifiers)('name %s, which the code has', (identifier) => {
    const word = identifier.replaceAll('$', '\\$');
    expect(new RegExp(`(?<![\\w$])${word}(?![\\w$])`).test(text)).toBe(true);
  });
});

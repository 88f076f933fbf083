// Markup rules a screen reader needs, checked over every template of the app:
// an icon is either named or hidden, and every progress bar has a name.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []));
}

/** The opening tags of an element in a template, attributes and all, with where they are. */
function tags(name: string): { at: string; tag: string }[] {
  return vueFiles(SRC).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => ({ at: `${relative(SRC, file)}:${text.slice(0, m.index).split('\n').length}`, tag: m[0] }));
  });
}

const named = (tag: string) => /\s:?aria-label=/.test(tag) || /\saria-labelledby=/.test(tag);

describe('accessible markup in every template', () => {
  it('names or hides every icon (the toolkit gives each one an image role)', () => {
    const found = tags('ion-icon');
    expect(found.length).toBeGreaterThan(50);
    expect(found.filter(({ tag }) => !named(tag) && !/\saria-hidden="true"/.test(tag)).map((t) => t.at)).toEqual([]);
  });

  it('names every progress bar', () => {
    const found = tags('ion-progress-bar');
    expect(found.length).toBeGreaterThan(30);
    expect(found.filter(({ tag }) => !named(tag)).map((t) => t.at)).toEqual([]);
  });
});

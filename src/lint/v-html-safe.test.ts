// @vitest-environment node
import { ESLint, RuleTester } from 'eslint';
import { fileURLToPath } from 'node:url';
import vueParser from 'vue-eslint-parser';
import { describe, expect, it } from 'vitest';
import rule from './v-html-safe.js';

// `RuleTester` registers its cases through these static hooks, so they must be set before `run` is
// called below.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Puts the markup into a whole single-file component, because the rule visits the template body
 * that the Vue parser builds from one.
 */
const sfc = (html: string) => `<template>${html}</template>\n<script setup lang="ts">\nconst text = '';\n</script>\n`;

new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } }).run('v-html-safe', rule, {
  valid: [
    { code: sfc('<div v-html="safeHtml(text)"></div>'), filename: 'A.vue' },
    { code: sfc('<div v-html="safeHtml(item.body + footer)"></div>'), filename: 'A.vue' },
    { code: sfc('<div>{{ text }}</div>'), filename: 'A.vue' },
  ],
  invalid: [
    ['<div v-html="text"></div>'],
    ['<div v-html="app.safeHtml(text)"></div>'],
    ['<div v-html="\'<b>\' + safeHtml(text)"></div>'],
    ['<div v-html="safeHtml"></div>'],
    ['<div v-html="sanitize(text)"></div>'],
    ['<div v-html="safeHtml?.(text)"></div>'],
    ['<div v-html></div>'],
  ].map(([html]) => ({ code: sfc(html), filename: 'A.vue', errors: [{ messageId: 'unsafe' }] })),
});

describe("the repository's lint configuration", () => {
  it('applies the rule to .vue files in place of the blanket v-html ban', async () => {
    // The root as `cwd` makes ESLint load the repository's own configuration, where the tests
    // above pass the rule in by hand.
    const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });
    const lint = async (html: string) => {
      // `lintText` takes the source from memory; the path only decides which configuration entries
      // apply, so Sample.vue need not exist.
      const [result] = await eslint.lintText(sfc(html), { filePath: 'src/widgets/Sample.vue' });
      return result.messages.map((m) => m.ruleId);
    };
    expect(await lint('<div v-html="text"></div>')).toContain('local/v-html-safe');
    // The empty list covers every rule in the configuration, so a general ban on v-html that was
    // still switched on would fail here too.
    expect(await lint('<div v-html="safeHtml(text)"></div>')).toEqual([]);
  }, 30_000);
});

/*
 * Checks when isCurrent accepts an output folder, on a small project tree in a temporary folder
 * and without running a real build. Each test gets a fresh tree, usually fakes a finished build
 * with built(), may then change a file, and asks isCurrent for its verdict. The faked stamp
 * carries a real digest of the tree at that moment, so it goes on matching until a digested file
 * changes.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isCurrent, sourceDigest, STAMP, type AppBuild } from './builds';

const BUILD: AppBuild = { deployment: 'deployment/one.json', outDir: 'out-one' };

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A finished build of the sources as they are now. */
function built(build = BUILD, stampedDeployment = build.deployment): void {
  write(`${build.outDir}/index.html`, '<html></html>');
  // The digest is that of build even when stampedDeployment names another file, so a wrong
  // deployment can be tested while the sources still match.
  write(`${build.outDir}/${STAMP}`, JSON.stringify({ deployment: stampedDeployment, sources: sourceDigest(root, build) }));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'builds-'));
  // Listed sources missing from this tree, such as vite.config.ts, add nothing to the digest:
  // filesUnder returns an empty list for a path that does not exist.
  write('index.html', '<div id="app"></div>');
  write('src/main.ts', 'export const a = 1;');
  // Lies under src, so the digest's walk meets it and must pass over it by its ending.
  write('src/main.test.ts', 'test();');
  write('public/flag.svg', '<svg/>');
  write('package-lock.json', '{}');
  write('deployment/one.json', '{"db":"one"}');
  write('deployment/two.json', '{"db":"two"}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('isCurrent', () => {
  it('is false without a build and true right after one', () => {
    expect(isCurrent(root, BUILD)).toBe(false);
    built();
    expect(isCurrent(root, BUILD)).toBe(true);
  });

  // Each row is a name, a change made after the build, and the verdict expected. The moved file
  // counts as a change because the digest takes in relative paths as well as contents.
  it.each<[string, () => void, boolean]>([
    ['a source file changed', () => write('src/main.ts', 'export const a = 2;'), false],
    ['a source file added', () => write('src/other.ts', ''), false],
    ['a source file moved, same text', () => renameSync(join(root, 'src/main.ts'), join(root, 'src/moved.ts')), false],
    ['a public file changed', () => write('public/flag.svg', '<svg id="x"/>'), false],
    ['the dependencies changed', () => write('package-lock.json', '{"v":2}'), false],
    ["the build's deployment file changed", () => write('deployment/one.json', '{"db":"uno"}'), false],
    ["the output's index.html is gone", () => rmSync(join(root, 'out-one/index.html')), false],
    ['the stamp is gone (another build emptied the folder)', () => rmSync(join(root, `out-one/${STAMP}`)), false],
    ['the stamp is not JSON', () => write(`out-one/${STAMP}`, '{'), false],
    ['a unit test changed', () => write('src/main.test.ts', 'test(2);'), true],
    ["another build's deployment file changed", () => write('deployment/two.json', '{"db":"dos"}'), true],
  ])('after %s: %s', (_what, change, current) => {
    built();
    change();
    // With no digest passed in, isCurrent works it out afresh from the changed tree and compares
    // it with the stamped one.
    expect(isCurrent(root, BUILD)).toBe(current);
  });

  it('does not take a build of another deployment in the same folder', () => {
    built(BUILD, 'deployment/two.json');
    // The digests agree here; only the deployment named in the stamp differs.
    expect(isCurrent(root, BUILD)).toBe(false);
  });

  it('keeps each build to its own deployment file', () => {
    const other: AppBuild = { deployment: 'deployment/two.json', outDir: 'out-two' };
    built();
    built(other);
    // Only the second build digests this file, so its stamp goes stale while the first one's still
    // matches.
    write('deployment/two.json', '{"db":"dos"}');
    expect([isCurrent(root, BUILD), isCurrent(root, other)]).toEqual([true, false]);
  });
});

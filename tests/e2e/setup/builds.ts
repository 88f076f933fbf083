// The app builds the end-to-end files run against, and whether each is up to date with its sources.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface AppBuild {
  /** the deployment file the build and its servers read */
  deployment: string;
  outDir: string;
}

export const DEFAULT_BUILD: AppBuild = { deployment: 'deployment/local.json', outDir: 'dist' };
export const SAREL_BUILD: AppBuild = { deployment: 'deployment/local-sarel.json', outDir: 'dist-sarel' };

/** Written into the output folder once a build has succeeded; `vite build` empties the folder, so any other build removes it. */
export const STAMP = '.e2e-build.json';

/** What a build reads besides its deployment file. Unit tests are left out: they change no build. */
const SOURCES = ['index.html', 'src', 'public', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', 'deployment/loader.ts', 'deployment/settings.ts'];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => filesUnder(join(path, entry.name)));
}

/** A digest of every source of the build, by path and content. */
export function sourceDigest(root: string, build: AppBuild): string {
  const hash = createHash('sha256');
  for (const source of [...SOURCES, build.deployment]) {
    for (const file of filesUnder(join(root, source))) {
      if (/\.test\.ts$/.test(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

/** True when the output folder holds a finished build of these very sources and this deployment. */
export function isCurrent(root: string, build: AppBuild, digest = sourceDigest(root, build)): boolean {
  const outDir = resolve(root, build.outDir);
  if (!existsSync(join(outDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')) as { deployment?: string; sources?: string };
    return stamp.deployment === build.deployment && stamp.sources === digest;
  } catch {
    return false;
  }
}

/** Runs `vite build` for one build; its output is shown only when it fails. */
function runBuild(root: string, build: AppBuild): Promise<void> {
  const digest = sourceDigest(root, build);
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', build.outDir, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, APP_DEPLOYMENT: build.deployment },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(Buffer.concat(output));
        fail(new Error(`the build of ${build.outDir}/ (${build.deployment}) failed`));
        return;
      }
      writeFileSync(join(root, build.outDir, STAMP), JSON.stringify({ deployment: build.deployment, sources: digest }));
      ok();
    });
  });
}

/** Builds every build that is missing or out of date (all of them when `force`), one after the other: Vite runs one build of a project at a time. */
export async function ensureBuilds(root: string, builds: AppBuild[], force: boolean): Promise<AppBuild[]> {
  const needed = builds.filter((build) => force || !isCurrent(root, build));
  for (const build of needed) {
    const started = Date.now();
    await runBuild(root, build);
    console.log(`built ${build.outDir}/ from ${build.deployment} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return needed;
}

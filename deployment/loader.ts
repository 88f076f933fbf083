// Reads the deployment file on Node (build and local server).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DeploymentError, parseSettings, type DeploymentSettings } from './settings.ts';

export { DeploymentError };

/** The file named by APP_DEPLOYMENT, else the settings for the local server. */
export function deploymentPath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.APP_DEPLOYMENT || 'deployment/local.json');
}

export function loadSettings(path = deploymentPath()): DeploymentSettings {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch (err) {
    throw new DeploymentError(`${path}: cannot read the deployment settings (${(err as Error).message})`);
  }
  return parseSettings(raw, path);
}

import { CommandRegistry } from './commands';

/** Every command the local server answers; each feature adds its own. */
export function commandRegistry(): CommandRegistry {
  return new CommandRegistry();
}

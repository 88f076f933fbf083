import { addAccountCommands } from './account';
import { CommandRegistry } from './commands';
import { addMemberUpdateCommands } from './lumoupdate';
import { addBagCommands } from './mybag';
import { addScoringCommands } from './scoring';
import { addSessionCommands } from './session';
import { addVoteCommands } from './vote';

/** Every command the local server answers; each feature adds its own. */
export function commandRegistry(): CommandRegistry {
  const registry = new CommandRegistry();
  addSessionCommands(registry);
  addBagCommands(registry);
  addMemberUpdateCommands(registry);
  addAccountCommands(registry);
  addVoteCommands(registry);
  addScoringCommands(registry);
  return registry;
}

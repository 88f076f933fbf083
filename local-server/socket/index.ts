/*
 * Builds the single registry through which the local server finds its command handlers. It starts
 * from an empty CommandRegistry, hands that same object to one add function per feature, and
 * returns it once all of them have run. The add functions work by changing the registry in place:
 * what they return is ignored here, so a new feature must register on the object it is given and
 * be called in this list.
 */
import { addAccountCommands } from './account';
import { addAccountSettingsCommands } from './accountSettings';
import { addCheckinCommands } from './checkin';
import { CommandRegistry } from './commands';
import { addEntryCommands } from './entry';
import { addLumoCommands } from './lumo';
import { addMemberUpdateCommands } from './lumoupdate';
import { addPracticeCommands } from './practice';
import { addBagCommands } from './mybag';
import { addCaddieCommands } from './caddie';
import { addPaymentCommands } from './payments';
import { addRegistrationCommands } from './registration';
import { addSessionCommands } from './session';
import { addTermsCommands } from './terms';
import { addVoteCommands } from './vote';
import { addManagerCommands } from './managers';
import { addMarkingCommands } from '../scoring/marking';
import { addScoringCommands } from '../scoring/scoringCommand';
import { addQueryCommands } from '../scoring/veskpost';

/** Every command the local server answers; each feature adds its own. */
export function commandRegistry(): CommandRegistry {
  // A fresh registry per call, so two servers built in one process do not share this object.
  const registry = new CommandRegistry();
  addSessionCommands(registry);
  addBagCommands(registry);
  addLumoCommands(registry);
  addMemberUpdateCommands(registry);
  addAccountCommands(registry);
  addVoteCommands(registry);
  addPaymentCommands(registry);
  addQueryCommands(registry);
  addMarkingCommands(registry);
  addPracticeCommands(registry);
  addRegistrationCommands(registry);
  addEntryCommands(registry);
  addScoringCommands(registry);
  addCheckinCommands(registry);
  addTermsCommands(registry);
  addCaddieCommands(registry);
  addManagerCommands(registry);
  addAccountSettingsCommands(registry);
  return registry;
}

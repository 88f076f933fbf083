/*
 * Hands on the deployment settings from `__DEPLOYMENT__`, which must be defined before this module
 * is evaluated.
 */
import type { DeploymentSettings } from '../../../deployment/settings';

export type { DeploymentSettings, TourKey, OomEntry, LetterTemplate, LetterParagraph } from '../../../deployment/settings';
export { TOUR_KEYS } from '../../../deployment/settings';

export const deployment: DeploymentSettings = __DEPLOYMENT__;

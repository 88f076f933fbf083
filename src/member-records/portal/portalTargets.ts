// What the portal's controls lead to, and whether each is part of this build.
// A control whose target is missing is not shown: pages count when their
// route is in the route table; the checkout is an option of the option page
// and is switched on here by the change that adds it.
import { routeExists } from '../../app/shell/routes';

export const PORTAL_ROUTES = {
  menu: '/tabs/account/portal',
  optionPage: '/tabs/account/portal/details',
  proofDocs: '/tabs/account/proofdocs',
  receiptPage: '/tabs/account/portal/details/print',
  managerPage: '/tabs/account/manager/view',
} as const;

export interface PortalTargets {
  /** option "3094" of the option page */
  checkout: boolean;
  proofDocs: boolean;
  receiptPage: boolean;
  managerPage: boolean;
}

export function portalTargets(exists: (path: string) => boolean = routeExists): PortalTargets {
  return {
    checkout: true,
    proofDocs: exists(PORTAL_ROUTES.proofDocs),
    receiptPage: exists(PORTAL_ROUTES.receiptPage),
    managerPage: exists(PORTAL_ROUTES.managerPage),
  };
}

/** Every target present: the portal as its rules alone would show it (for tests). */
export const ALL_PORTAL_TARGETS: PortalTargets = Object.freeze({ checkout: true, proofDocs: true, receiptPage: true, managerPage: true });

// Where the app goes when the sign-in listener reports. On a device the app always starts at "/" and deep
// links arrive through the bridge; in a browser the address it was opened at (typed, reloaded, shared) is
// where the person wants to be, so at the first report it counts as the remembered path.
import { RouteName } from './routeNames';

// The screens of the sign-in road: a visitor stays on them (the reset screens too, or a visitor opening "/forgot"
// would be sent home before the card could be used), and a member's opening on them is not kept.
export const signInRoadRoutes: ReadonlySet<unknown> = new Set([
  RouteName.PUBLIC_SIGN_IN,
  RouteName.PUBLIC_SIGN_OUT,
  RouteName.FORGOT_PASSWORD,
  RouteName.SUCCESS_PAGE,
]);

export interface OpenedAddress {
  /** Path, query and fragment. */
  fullPath: string;
  routeName: unknown;
}

export interface ReportScene {
  signedIn: boolean;
  firstReport: boolean;
  onDevice: boolean;
  /** Where the app was opened; absent where nobody opens it by address. */
  openedAt?: OpenedAddress;
  /** The path remembered for the next sign-in. */
  redirectUrl?: string;
}

export type Landing =
  /** A member is shown this path. */
  | { kind: 'open'; path: string }
  /** A visitor is taken home after the return delay, unless on the sign-in road. */
  | { kind: 'returnHome' }
  /** A visitor stays where the opening and the sign-in guard put them. */
  | { kind: 'stay' };

function keptOpening({ firstReport, onDevice, openedAt }: ReportScene): OpenedAddress | undefined {
  return firstReport && !onDevice ? openedAt : undefined;
}

export function landingAt(scene: ReportScene): Landing {
  const opening = keptOpening(scene);
  if (!scene.signedIn) return opening ? { kind: 'stay' } : { kind: 'returnHome' };
  const kept = opening && !signInRoadRoutes.has(opening.routeName) ? opening.fullPath : undefined;
  return { kind: 'open', path: kept ?? scene.redirectUrl ?? '/' };
}

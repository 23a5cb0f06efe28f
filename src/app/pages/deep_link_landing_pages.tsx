import { Box } from '@mui/material';
import { useEffect } from 'react';
import type { RouteContext, RouteController } from '../navigation/route_definition';
import { useReplaceOwnPage, useRouteController } from '../navigation/navigator_view';
import { AppRoutes, routeTo } from '../route_names';
import { log, type Logger } from '../../foundation/developer_log';
import { LatestValue } from '../../foundation/latest_value';
import { isLinkId } from '../../object_model/utils';

/** What the landing pages use of `MirandelsApiClient` and `ApplicationService`. */
export interface SplashPageServices {
  /** The organisation's splash image address, or nothing when it has none. */
  getOrganisationSplashUriIfExists(organisationId: string): Promise<string | undefined>;
  onSelectOrganisation(organisationId: string): unknown;
  /** Where the page logs; the console's by default. */
  readonly logger?: Logger;
}

export class NoSplashImageError extends Error {
  override readonly name = 'NoSplashImageError';
  constructor(organisationId: string) {
    super(`Organisation ${organisationId} has no splash image`);
  }
}

const FORWARD_DELAY_MS = 10;

// The ids of a landing route come from outside the app, typed or linked.
function linkId(route: RouteContext, key: string, logger: Logger): string | undefined {
  const value = route.pathParameters[key];
  if (value === undefined) return undefined;
  if (isLinkId(value)) return value;
  logger(`Ignored the ${key} of ${route.pattern}: not a plain id`, { name: 'DeepLink' });
  return undefined;
}

/** One visit of a landing route. */
export class SplashPageController implements RouteController {
  readonly organisationId: string | undefined;
  readonly experienceId: string | undefined;
  readonly splashScreenUrl = new LatestValue<string>();
  private closed = false;
  private forwarded = false;

  constructor(
    route: RouteContext,
    private readonly services: SplashPageServices,
  ) {
    const logger = services.logger ?? log;
    this.organisationId = linkId(route, 'organisationId', logger);
    this.experienceId = linkId(route, 'experienceId', logger);
  }

  onInit(): void {
    const organisationId = this.organisationId;
    if (organisationId === undefined) return;
    // A failed request is left to the app's error reporting; the page forwards regardless.
    void this.services.getOrganisationSplashUriIfExists(organisationId).then((uri) => {
      if (this.closed) return;
      if (uri === undefined) this.splashScreenUrl.addError(new NoSplashImageError(organisationId));
      else this.splashScreenUrl.add(uri);
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** True the first time only: the page forwards once, however often it is built. */
  claimForward(): boolean {
    if (this.forwarded || this.closed) return false;
    this.forwarded = true;
    return true;
  }

  selectOrganisation(organisationId: string): void {
    void this.services.onSelectOrganisation(organisationId);
  }
}

/** The binding of both landing routes: one controller per visit. */
export function splashPageBinding(lookup: () => SplashPageServices) {
  return (route: RouteContext) => new SplashPageController(route, lookup());
}

function useForwarding(forward: (controller: SplashPageController) => void): void {
  const controller = useRouteController<SplashPageController>();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (controller.claimForward()) forward(controller);
    }, FORWARD_DELAY_MS);
    return () => clearTimeout(timer);
  });
}

/** "/mirandel/:organisationId/:experienceId": replaced by the trail's detail page. */
export function ExperienceSplashPage() {
  const replaceOwnPage = useReplaceOwnPage();
  useForwarding((controller) => {
    if (controller.experienceId !== undefined) void replaceOwnPage(routeTo.experience(controller.experienceId));
  });
  return <Box />;
}

/** "/organisationtrails/:organisationId": replaced by home, with the organisation selected. */
export function OrganisationSplashPage() {
  const replaceOwnPage = useReplaceOwnPage();
  useForwarding((controller) => {
    void replaceOwnPage(AppRoutes.home);
    if (controller.organisationId !== undefined) controller.selectOrganisation(controller.organisationId);
  });
  return <Box />;
}

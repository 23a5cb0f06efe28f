import type { RouteContext, RouteController } from '../navigation/route_definition';
import { log, type Logger } from '../../foundation/developer_log';

/** What the player's controller uses of `ExperienceService`. */
export interface PlayerExperienceService {
  startExperience(experienceId: string): Promise<unknown>;
}

export interface ExperiencePlayerServices {
  readonly experienceService: PlayerExperienceService;
  /** Where the page logs; the console's by default. */
  readonly logger?: Logger;
}

/** Starts the experience once per visit of "/PlayExperience". */
export class ExperiencePlayerScreenController implements RouteController {
  readonly experienceId: string;
  private readonly log: Logger;

  constructor(
    route: RouteContext,
    private readonly navigator: { readonly currentRoute: string },
    private readonly services: ExperiencePlayerServices,
  ) {
    // The route is only shown with this parameter.
    this.experienceId = route.queryParameters.experienceId;
    this.log = services.logger ?? log;
  }

  onInit(): void {
    this.log(`arguments ${this.navigator.currentRoute}`, { name: 'ExperiencePlayerScreen' });
    // The engine front end holds the start until it is connected and reports its own failures.
    void this.services.experienceService.startExperience(this.experienceId);
  }

  onClose(): void {}
}

/** The binding of "/PlayExperience": one controller per visit. */
export function experiencePlayerScreenBinding(lookup: () => ExperiencePlayerServices) {
  return (route: RouteContext, navigator: { readonly currentRoute: string }) =>
    new ExperiencePlayerScreenController(route, navigator, lookup());
}

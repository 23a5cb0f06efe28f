import { first, type Observable, type Subscription } from 'rxjs';
import type { RouteContext, RouteController } from '../navigation/route_definition';
import { log, type Logger } from '../../foundation/developer_log';
import { errorText } from '../../foundation/error_text';
import { LatestValue, type StreamItem } from '../../foundation/latest_value';

/** What the player's controller uses of `ExperienceService`. */
export interface PlayerExperienceService {
  startExperience(experienceId: string): Promise<unknown>;
}

/** What the player's controller uses of `ExperiencesService`: the ids of the installed experiences. */
export interface PlayerExperiencesService {
  readonly installedExperiences: Observable<StreamItem<ReadonlySet<string>>>;
}

export interface ExperiencePlayerServices {
  readonly experienceService: PlayerExperienceService;
  readonly experiencesService: PlayerExperiencesService;
  /** Where the page logs; the console's by default. */
  readonly logger?: Logger;
}

export class ExperienceNotInstalledError extends Error {
  override readonly name = 'ExperienceNotInstalledError';
  constructor(experienceId: string) {
    super(`${JSON.stringify(experienceId.slice(0, 200))} is not installed`);
  }
}

const LOG_NAME = 'ExperiencePlayerScreen';

/** Starts the experience once per visit of "/PlayExperience". */
export class ExperiencePlayerScreenController implements RouteController {
  readonly experienceId: string;
  /** Why the experience did not start: it is not installed, or the engine refused it. */
  readonly startFailure = new LatestValue<Error>();
  private installed: Subscription | undefined;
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
    this.log(`arguments ${this.navigator.currentRoute}`, { name: LOG_NAME });
    // The route may come from a bookmark, a shared address or back after removing the trail: only
    // an installed experience is started.
    this.installed = this.services.experiencesService.installedExperiences.pipe(first()).subscribe((item) => {
      if (item.kind === 'value' && !item.value.has(this.experienceId)) {
        this.failed(new ExperienceNotInstalledError(this.experienceId));
        return;
      }
      // The engine front end holds the start until it is connected.
      this.services.experienceService.startExperience(this.experienceId).catch((error: unknown) => this.failed(error));
    });
  }

  private failed(error: unknown): void {
    this.log(`The experience does not start: ${errorText(error)}`, { name: LOG_NAME });
    this.startFailure.add(error instanceof Error ? error : new Error(errorText(error)));
  }

  onClose(): void {
    this.installed?.unsubscribe();
  }
}

/** The binding of "/PlayExperience": one controller per visit. */
export function experiencePlayerScreenBinding(lookup: () => ExperiencePlayerServices) {
  return (route: RouteContext, navigator: { readonly currentRoute: string }) =>
    new ExperiencePlayerScreenController(route, navigator, lookup());
}

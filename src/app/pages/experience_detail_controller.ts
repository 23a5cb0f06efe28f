import type { Subscription } from 'rxjs';
import { reportUncaughtError, type ValueStream } from '../../experience_engine/bridge_support';
import type { ExperienceProgress } from '../../experience_engine/model';
import type { Experience } from '../../object_model/experience_model';
import type { PermissionsFacility } from '../../platform/permissions';
import type { ShareFacility } from '../../platform/share';
import { currentLocalizations } from '../localization';
import type { ExperienceDetail, ExperienceWithOnlineOrganisation, Notice } from '../model/models';
import { ExperienceNotFoundError } from '../model/failures';
import type { ThemeExtensionData } from '../theme';
import type { SheetContext } from '../services/application_service';
import type { Location } from '../../object_model/routes_model';
import type { RouteContext, RouteController } from '../navigation/route_definition';
import { log, type Logger } from '../../foundation/developer_log';
import { errorText } from '../../foundation/error_text';
import { itemsOf, LatestValue, type ItemSource } from '../../foundation/latest_value';
import { userErrorText } from '../utils/user_error_text';

/** What the detail page's controller uses of `ExperiencesService`. */
export interface DetailExperiencesService {
  fetchExperience(experienceId: string, version: string | undefined): Promise<unknown>;
  readonly installErrors: ItemSource<string>;
  fetchRating(experienceId: string): Promise<number | undefined>;
  readonly selectedExperience: ValueStream<ExperienceDetail | undefined>;
  readonly selectedExperienceWithOnlineOrganisation: ValueStream<ExperienceWithOnlineOrganisation>;
  readonly installProgress: ValueStream<ReadonlyMap<string, ExperienceProgress>>;
  setExperienceDone(experienceId: string, done: boolean): Promise<void>;
  setExperienceOnWishList(experienceId: string, onWishList: boolean): Promise<void>;
  uninstallExperience(experienceId: string): Promise<void>;
  installExperience(experience: Experience): Promise<void>;
  updateExperience(experience: Experience): Promise<void>;
}

/** What the detail page's controller uses of `ApplicationService`. */
export interface DetailApplicationService {
  fetchActiveNotifications(options: { readonly forContentObjectId?: string }): Promise<readonly Notice[]>;
  getExperienceThemeExtensionData(organisationId: string | null | undefined): ThemeExtensionData;
  hasConnectivity(): boolean;
  launchNavigation(context: SheetContext | undefined, location: Location, title: string): Promise<void>;
  launchUri(url: string): Promise<void>;
}

export interface ExperienceDetailServices {
  readonly experiencesService: DetailExperiencesService;
  readonly applicationService: DetailApplicationService;
  /** The short banner over the current view, when there is one. */
  showFlushBar(message: string): void;
  /** The paged notices over the current view; nothing for an empty list. */
  showNotices(notices: readonly Notice[]): void;
  /** The permissions the start of a trail checks. */
  readonly permissions: PermissionsFacility;
  readonly share: Pick<ShareFacility, 'share'>;
  /** Where the page logs; the console's by default. */
  readonly logger?: Logger;
}

/** Loads the experience of one visit of "/experience/:experienceId" and holds its rating. */
export class ExperienceDetailScreenController implements RouteController {
  readonly experienceId: string;
  readonly version: string | undefined;
  /** The average rating; no value until known, and none when it cannot be had. */
  readonly rating = new LatestValue<number>();
  private errorListener: Subscription | undefined;
  private readonly log: Logger;

  constructor(
    route: RouteContext,
    private readonly navigator: { readonly currentRoute: string },
    readonly services: ExperienceDetailServices,
  ) {
    this.experienceId = route.pathParameters.experienceId;
    const version = route.arguments?.version;
    this.version = typeof version === 'string' ? version : typeof version === 'number' ? String(version) : undefined;
    this.log = services.logger ?? log;
  }

  onInit(): void {
    const { experiencesService, applicationService } = this.services;
    this.log(`current route ${this.navigator.currentRoute}`, { name: 'ExperienceDetailScreen' });
    // The page shows the outcome from the detail stream. A trail that is nowhere to be had is
    // the page's error text, not a fault to report.
    experiencesService.fetchExperience(this.experienceId, this.version).catch((error: unknown) => {
      if (error instanceof ExperienceNotFoundError) this.log(error.message, { name: 'ExperienceDetail' });
      else reportUncaughtError(error);
    });
    this.errorListener = itemsOf(experiencesService.installErrors).subscribe((item) => {
      // Whatever the text of the failed install, the bar says something went wrong.
      if (item.kind === 'value') this.services.showFlushBar(userErrorText(item.value, currentLocalizations()));
    });
    experiencesService.fetchRating(this.experienceId).then(
      (rating) => {
        if (rating !== undefined) this.rating.add(rating);
      },
      () => {},
    );
    applicationService.fetchActiveNotifications({ forContentObjectId: this.experienceId }).then(
      (notices) => this.services.showNotices(notices),
      (error: unknown) => this.log(`Error fetching notifications: ${errorText(error)}`, { name: 'ExperienceDetail' }),
    );
  }

  onClose(): void {
    this.errorListener?.unsubscribe();
  }
}

/** The binding of "/experience/:experienceId": one controller per visit. */
export function experienceDetailScreenBinding(lookup: () => ExperienceDetailServices) {
  return (route: RouteContext, navigator: { readonly currentRoute: string }) =>
    new ExperienceDetailScreenController(route, navigator, lookup());
}

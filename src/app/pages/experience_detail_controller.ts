import type { Subscription } from 'rxjs';
import { currentLocalizations } from '../localization';
import type { Notice } from '../model/models';
import type { RouteContext, RouteController } from '../navigation/route_definition';
import { log } from '../../foundation/developer_log';
import { itemsOf, LatestValue, type ItemSource } from '../../foundation/latest_value';

/** What the detail page's controller uses of `ExperiencesService`. */
export interface DetailExperiencesService {
  fetchExperience(experienceId: string, version: string | undefined): Promise<unknown>;
  readonly installErrors: ItemSource<string>;
  fetchRating(experienceId: string): Promise<number | undefined>;
}

/** What the detail page's controller uses of `ApplicationService`. */
export interface DetailApplicationService {
  fetchActiveNotifications(options: { readonly forContentObjectId?: string }): Promise<readonly Notice[]>;
}

export interface ExperienceDetailServices {
  readonly experiencesService: DetailExperiencesService;
  readonly applicationService: DetailApplicationService;
  /** The short banner over the current view, when there is one. */
  showFlushBar(message: string): void;
  /** The paged notices over the current view; nothing for an empty list. */
  showNotices(notices: readonly Notice[]): void;
}

/** Loads the experience of one visit of "/experience/:experienceId" and holds its rating. */
export class ExperienceDetailScreenController implements RouteController {
  readonly experienceId: string;
  readonly version: string | undefined;
  /** The average rating; no value until known, and none when it cannot be had. */
  readonly rating = new LatestValue<number>();
  private errorListener: Subscription | undefined;

  constructor(
    route: RouteContext,
    private readonly navigator: { readonly currentRoute: string },
    private readonly services: ExperienceDetailServices,
  ) {
    this.experienceId = route.pathParameters.experienceId;
    const version = route.arguments?.version;
    this.version = typeof version === 'string' ? version : typeof version === 'number' ? String(version) : undefined;
  }

  onInit(): void {
    const { experiencesService, applicationService } = this.services;
    log(`current route ${this.navigator.currentRoute}`, { name: 'ExperienceDetailScreen' });
    // Its failure is reported by the app's error reporting; the page shows the detail stream.
    void experiencesService.fetchExperience(this.experienceId, this.version);
    this.errorListener = itemsOf(experiencesService.installErrors).subscribe((item) => {
      if (item.kind === 'value') this.services.showFlushBar(currentLocalizations().errorOccurredMessage);
    });
    experiencesService.fetchRating(this.experienceId).then(
      (rating) => {
        if (rating !== undefined) this.rating.add(rating);
      },
      () => {},
    );
    applicationService.fetchActiveNotifications({ forContentObjectId: this.experienceId }).then(
      (notices) => this.services.showNotices(notices),
      (error: unknown) => log(`Error fetching notifications: ${String(error)}`, { name: 'ExperienceDetail' }),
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

// The experience of the detail page, assembled from its online and installed copies and the
// user's data. Answers can come late: only the request made last may publish.
import type { ExperienceUserData2 } from '../../experience_engine/model';
import type { PublishedExperience } from '../../object_model/experience_model';
import type { Organisation } from '../../object_model/qel_model';
import { CatalogueDecodeError } from '../../object_model/utils';
import { errorText } from '../../foundation/error_text';
import { ExperienceNotFoundError } from '../model/failures';
import { ExperienceDetail, ExperienceWithOnlineOrganisation } from '../model/models';
import type { Logger } from '../../foundation/developer_log';
import { LatestValue } from '../../foundation/latest_value';

const LOG_NAME = 'ExperiencesService';

/** Where the detail's parts come from. */
export interface DetailSources {
  getOnlineExperience(id: string, version: string | undefined): Promise<PublishedExperience>;
  getOnlineOrganisation(id: string): Promise<Organisation>;
  getInstalledExperience(id: string): Promise<PublishedExperience>;
  /** Settles once the backend's first user data are in; never fails. */
  firstUserData(): Promise<void>;
  /** The user's data of the id as it stands now. */
  getUserData(id: string): ExperienceUserData2;
}

export class ExperienceDetailLoader {
  readonly selectedExperience = new LatestValue<ExperienceDetail | undefined>();
  readonly selectedExperienceWithOnlineOrganisation = new LatestValue<ExperienceWithOnlineOrganisation>();
  /** Counts the experiences asked for; an answer for an earlier one is dropped. */
  private _asked = 0;
  /** Counts every start of a publication of the detail, refreshes included. */
  private _publication = 0;
  /** The detail shown, or being refreshed; none while an experience loads. */
  private _shown: ExperienceDetail | undefined;

  constructor(
    private readonly sources: DetailSources,
    private readonly log: Logger,
  ) {}

  async fetchExperience(id: string, version: string | undefined): Promise<PublishedExperience> {
    const asked = ++this._asked;
    const publication = ++this._publication;
    const isCurrent = () => publication === this._publication;
    this._shown = undefined;
    this.selectedExperience.add(undefined);
    // Opened at start-up (a reload, a link), the page must still see an installed copy.
    await this.sources.firstUserData();
    const userData = this.sources.getUserData(id);
    try {
      const online = await this._onlineCopy(id, version);
      if (online !== undefined) this._fetchOrganisation(online, asked);
      const installed = userData.isInstalled ? await this.sources.getInstalledExperience(id) : undefined;
      if (online === undefined && installed === undefined) throw new ExperienceNotFoundError(id);
      if (isCurrent()) {
        this._shown = new ExperienceDetail(online, installed, userData);
        this.selectedExperience.add(this._shown);
      }
      return (online ?? installed) as PublishedExperience;
    } catch (error) {
      // The page shows its error view instead of loading for ever.
      if (isCurrent()) this.selectedExperience.addError(error);
      throw error;
    }
  }

  /** Builds the shown detail again with the user's data as it stands now. */
  async refreshUserData(): Promise<void> {
    const shown = this._shown;
    const id = (shown?.onlineExperience ?? shown?.installedExperience)?.id;
    if (shown === undefined || id === undefined) return;
    const publication = ++this._publication;
    const isCurrent = () => publication === this._publication;
    this.selectedExperience.add(undefined);
    const userData = this.sources.getUserData(id);
    try {
      const installed = userData.isInstalled ? await this.sources.getInstalledExperience(id) : undefined;
      if (!isCurrent()) return;
      this._shown = new ExperienceDetail(shown.onlineExperience, installed, userData);
      this.selectedExperience.add(this._shown);
    } catch (error) {
      if (isCurrent()) {
        this._shown = undefined;
        this.selectedExperience.addError(error);
      }
      throw error;
    }
  }

  /** The online copy, or none when it cannot be had; a record that fails to decode is an error. */
  private async _onlineCopy(id: string, version: string | undefined): Promise<PublishedExperience | undefined> {
    try {
      return await this.sources.getOnlineExperience(id, version);
    } catch (error) {
      if (error instanceof CatalogueDecodeError) throw error;
      this.log(`No online copy of ${id}: ${errorText(error)}`, { name: LOG_NAME });
      return undefined;
    }
  }

  /** Runs in the background; a failure keeps the organisation shown before. */
  private _fetchOrganisation(online: PublishedExperience, asked: number): void {
    this.sources.getOnlineOrganisation(online.organisation.id).then(
      (organisation) => {
        if (asked === this._asked) this.selectedExperienceWithOnlineOrganisation.add(new ExperienceWithOnlineOrganisation(online, organisation));
      },
      (error: unknown) => this.log(`Could not fetch the organisation of ${online.id}: ${errorText(error)}`, { name: LOG_NAME }),
    );
  }
}

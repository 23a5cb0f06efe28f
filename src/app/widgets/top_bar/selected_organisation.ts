// The organisation being searched, as the top bar and its organisation views follow it.
import type { Organisation } from '../../../object_model/qel_model';
import { ApplicationService } from '../../services/application_service';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import type { ThemeExtensionData } from '../../theme';
import { useLatestValue } from '../../ui/use_latest_value';

export interface SelectedOrganisation {
  readonly organisation: Organisation;
  readonly theme: ThemeExtensionData;
}

/** The organisation being searched, with its theme; views that use it follow it. */
export function useSelectedOrganisation(): SelectedOrganisation | undefined {
  const search = useService(SearchService);
  const application = useService(ApplicationService);
  const organisation = useLatestValue(search.selectedOrganisation).value;
  if (organisation === undefined) return undefined;
  return { organisation, theme: application.getExperienceThemeExtensionData(organisation.id) };
}

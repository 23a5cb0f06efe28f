// The organisation being searched, as the top bar and its organisation views follow it.
import { useState } from 'react';
import type { Organisation } from '../../../object_model/qel_model';
import { ApplicationService } from '../../services/application_service';
import { SearchService } from '../../services/search_service';
import { locator } from '../../services/service_locator';
import type { ThemeExtensionData } from '../../theme';
import { useLatestValue } from '../../utils/use_latest_value';

export interface SelectedOrganisation {
  readonly organisation: Organisation;
  readonly theme: ThemeExtensionData;
}

/** The organisation being searched, with its theme; views that use it follow it. */
export function useSelectedOrganisation(): SelectedOrganisation | undefined {
  const [search] = useState(() => locator.get(SearchService));
  const [application] = useState(() => locator.get(ApplicationService));
  const organisation = useLatestValue(search.selectedOrganisation).value;
  if (organisation === undefined) return undefined;
  return { organisation, theme: application.getExperienceThemeExtensionData(organisation.id) };
}

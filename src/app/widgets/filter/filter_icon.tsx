// The icons the filter's choices name, as Material icon names.
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import Announcement from '@mui/icons-material/Announcement';
import ChildCare from '@mui/icons-material/ChildCare';
import Coffee from '@mui/icons-material/Coffee';
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsBoat from '@mui/icons-material/DirectionsBoat';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsOff from '@mui/icons-material/DirectionsOff';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Done from '@mui/icons-material/Done';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import HelpOutline from '@mui/icons-material/HelpOutline';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import ParkOutlined from '@mui/icons-material/ParkOutlined';
import Pets from '@mui/icons-material/Pets';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SortByAlpha from '@mui/icons-material/SortByAlpha';
import Timeline from '@mui/icons-material/Timeline';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WcOutlined from '@mui/icons-material/WcOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement } from 'react';

/**
 * Keys are the exact strings that the choices carry in their icon field, in snake case, and they
 * need not resemble the component's name: motorcycle gives TwoWheeler. A new icon name needs both
 * an import and an entry here; without them its chip simply has no icon and no error appears.
 */
const icons: Readonly<Record<string, SvgIconComponent>> = {
  account_balance_outlined: AccountBalanceOutlined,
  announcement: Announcement,
  child_care: ChildCare,
  coffee: Coffee,
  directions_bike: DirectionsBike,
  directions_boat: DirectionsBoat,
  directions_car: DirectionsCar,
  directions_off: DirectionsOff,
  directions_outlined: DirectionsOutlined,
  directions_walk: DirectionsWalk,
  done: Done,
  family_restroom: FamilyRestroom,
  help_outline: HelpOutline,
  location_on: LocationOn,
  motorcycle: TwoWheeler,
  my_location: MyLocation,
  park_outlined: ParkOutlined,
  pets: Pets,
  restaurant_outlined: RestaurantOutlined,
  sort_by_alpha: SortByAlpha,
  timeline: Timeline,
  wc_outlined: WcOutlined,
};

/** The icon of the name; none for a name the app has no icon for. */
export function filterIcon(name: string): ReactElement | undefined {
  // The own-property check matters because the name is an arbitrary string: a plain lookup of
  // toString or constructor would find the function inherited from Object.prototype and try to
  // render it as a component.
  const Icon = Object.hasOwn(icons, name) ? icons[name] : undefined;
  // The variable has a capital because JSX takes a lower-case tag for an HTML element. Where
  // undefined is returned, SingleFilterChipWidget falls back to its check mark for a selected
  // chip.
  return Icon === undefined ? undefined : <Icon />;
}

// The kind of place an experience's content-object link stands for, read from the spot roles
// that its search representation carries.
import type { RepresentedContentObjectLink } from '../../../object_model/experience_model';
import type { JsonObject } from '../../../object_model/json';
import type { Logger } from '../../../foundation/developer_log';
import type { SystemDateSource } from '../../model/system_date';
import { isLinkOpen } from './opening_dates';

/** The names are used as text: the map views write them into feature properties. */
export const ContentObjectType = {
  parking: 'parking',
  bus: 'bus',
  train: 'train',
  horeca: 'horeca',
  contentObject: 'contentObject',
} as const;
export type ContentObjectType = (typeof ContentObjectType)[keyof typeof ContentObjectType];

export const SPOT_ROLES_KEY = 'SPOT_ROLES_CR_KEY';
const PARKING_PLACE = 'qel.db.roles.ParkingPlace';
const BUS_STOP = 'qel.db.roles.BusStop';
const RAILWAY_STATION = 'qel.db.roles.RailwayStation';
const QEL_MODEL_PREFIX = 'qel.db.model';

/** A new list of the spot-role identifiers of the map, or nothing when it has none. */
export function getStringListFromMap(map: Readonly<Record<string, unknown>>): string[] | undefined {
  if (!Object.hasOwn(map, SPOT_ROLES_KEY)) return undefined;
  const value = map[SPOT_ROLES_KEY];
  if (!Array.isArray(value)) throw new TypeError(`"${SPOT_ROLES_KEY}" holds no list`);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw new TypeError(`"${SPOT_ROLES_KEY}"[${index}] is not a string`);
    return element;
  });
}

export function keyContainsValueInList(map: Readonly<Record<string, unknown>>, value: string): boolean {
  return getStringListFromMap(map)?.includes(value) ?? false;
}

function attributes(link: RepresentedContentObjectLink): JsonObject {
  return link.representation.contentAttributes;
}

export const ContentObjectTypeMapper = {
  /** The place is open now. */
  isActive(link: RepresentedContentObjectLink, systemDate?: SystemDateSource, logger?: Logger): boolean {
    return isLinkOpen(link, systemDate, logger);
  },

  isParking(link: RepresentedContentObjectLink): boolean {
    return keyContainsValueInList(attributes(link), PARKING_PLACE);
  },

  isBusStop(link: RepresentedContentObjectLink): boolean {
    return keyContainsValueInList(attributes(link), BUS_STOP);
  },

  isTrainStop(link: RepresentedContentObjectLink): boolean {
    return keyContainsValueInList(attributes(link), RAILWAY_STATION);
  },

  /** A spot of the qel model that is no parking place, bus stop or railway station. */
  isHoreca(link: RepresentedContentObjectLink): boolean {
    return (
      link.representation.representedClazz.startsWith(QEL_MODEL_PREFIX) &&
      !ContentObjectTypeMapper.isParking(link) &&
      !ContentObjectTypeMapper.isBusStop(link) &&
      !ContentObjectTypeMapper.isTrainStop(link)
    );
  },

  getType(link: RepresentedContentObjectLink): ContentObjectType {
    if (ContentObjectTypeMapper.isParking(link)) return ContentObjectType.parking;
    if (ContentObjectTypeMapper.isBusStop(link)) return ContentObjectType.bus;
    if (ContentObjectTypeMapper.isTrainStop(link)) return ContentObjectType.train;
    if (ContentObjectTypeMapper.isHoreca(link)) return ContentObjectType.horeca;
    return ContentObjectType.contentObject;
  },
} as const;

import { routeName } from './navigation/route_resolver';

/** The patterns of the app's named routes. */
export const AppRoutes = {
  player: '/PlayExperience',
  filter: '/FilterExperience',
  scanQr: '/ScanQR',
  home: '/',
  experienceLanding: '/mirandel/:organisationId/:experienceId',
  organisationLanding: '/organisationtrails/:organisationId',
  experience: '/experience/:experienceId',
  config: '/Config',
} as const;

/** Route names with their parameters filled in, each value kept within its own segment. */
export const routeTo = {
  experience: (experienceId: string) => routeName(AppRoutes.experience, { experienceId }),
  player: (experienceId: string) => routeName(AppRoutes.player, {}, { experienceId }),
  experienceLanding: (organisationId: string, experienceId: string) =>
    routeName(AppRoutes.experienceLanding, { organisationId, experienceId }),
  organisationLanding: (organisationId: string) => routeName(AppRoutes.organisationLanding, { organisationId }),
} as const;

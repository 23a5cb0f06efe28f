import { lazyPage, preloadPages } from './navigation/lazy_page';
import type { RoutePage } from './navigation/route_definition';
import { ExperienceSplashPage, OrganisationSplashPage, splashPageBinding, type SplashPageServices } from './pages/deep_link_landing_pages';
import { experienceDetailScreenBinding, type ExperienceDetailServices } from './pages/experience_detail_controller';
import { experiencePlayerScreenBinding, type ExperiencePlayerServices } from './pages/experience_player_controller';
import { configPageBinding, type ConfigPageServices } from './pages/config_page_controller';
import { HomePage, onDemandTabs } from './pages/home/home_page';
import { scanQrPageBinding, type ScanQrServices } from './pages/scan_qr_page_controller';
import { AppRoutes } from './route_names';

export { AppRoutes, routeTo } from './route_names';

// Every page but home loads on demand; the start-up loads most of them ahead once home is drawn.
const ExperiencePlayerScreen = lazyPage('player', () => import('./pages/experience_player_screen').then((module) => module.ExperiencePlayerScreen));
const ExperienceFilterScreen = lazyPage('filter', () => import('./pages/filter/experience_filter_screen').then((module) => module.ExperienceFilterScreen));
const ScanQRPageScreen = lazyPage('scan QR', () => import('./pages/scan_qr_page').then((module) => module.ScanQRPageScreen));
const ExperienceDetailScreen = lazyPage('experience', () => import('./pages/experience_detail_screen').then((module) => module.ExperienceDetailScreen));
const ConfigPage = lazyPage('config', () => import('./pages/config_page').then((module) => module.ConfigPage));

/**
 * Loads the code of the pages and tabs that load on demand, so a later tap opens them at once. The
 * player's (with the content viewers and the HTML sanitiser) loads when a trail is started.
 */
export function preloadRoutePages(): void {
  preloadPages([ExperienceFilterScreen, ScanQRPageScreen, ExperienceDetailScreen, ConfigPage, ...onDemandTabs]);
}

/** Where the route-bound controllers find their services; each is looked up when its route is entered. */
export interface RouteServices {
  readonly experienceDetail: () => ExperienceDetailServices;
  readonly experiencePlayer: () => ExperiencePlayerServices;
  readonly splashPage: () => SplashPageServices;
  readonly config: () => ConfigPageServices;
  readonly scanQr: () => ScanQrServices;
}

/** The app's named routes, in the order they are matched. */
export function createRouteTable(services: RouteServices): readonly RoutePage[] {
  return [
    {
      name: AppRoutes.player,
      page: ExperiencePlayerScreen,
      binding: experiencePlayerScreenBinding(services.experiencePlayer),
      requiredQueryParameters: ['experienceId'],
    },
    { name: AppRoutes.filter, page: ExperienceFilterScreen },
    { name: AppRoutes.scanQr, page: ScanQRPageScreen, binding: scanQrPageBinding(services.scanQr) },
    { name: AppRoutes.home, page: HomePage, transition: 'fadeIn' },
    { name: AppRoutes.experienceLanding, page: ExperienceSplashPage, binding: splashPageBinding(services.splashPage) },
    { name: AppRoutes.organisationLanding, page: OrganisationSplashPage, binding: splashPageBinding(services.splashPage) },
    {
      name: AppRoutes.experience,
      page: ExperienceDetailScreen,
      binding: experienceDetailScreenBinding(services.experienceDetail),
      transition: 'fadeIn',
    },
    { name: AppRoutes.config, page: ConfigPage, binding: configPageBinding(services.config) },
  ];
}

/** The page of every route name that is not in the table, shown under "/unknown". */
export const unknownRoutePage = HomePage;

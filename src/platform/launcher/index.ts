export { launchableUrl, webPageUrl, type Destination, type Launcher, type NavigationApp, type SettingsPage } from './launcher';
export { WebLauncher, type OpenerWindow } from './web_launcher';

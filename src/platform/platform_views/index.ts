export type { PlatformView, PlatformViewFactory, PlatformViews } from './platform_views';
export { InProcessPlatformViews } from './in_process_platform_views';

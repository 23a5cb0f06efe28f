import { createContext, useContext, type ReactNode } from 'react';
import type { ChannelTransport } from '../platform/channels';
import type { PlatformViews } from '../platform/platform_views';

/** What route-map views need of the platform; the composition root provides it. */
export interface RouteMapPlatform {
  readonly views: PlatformViews;
  readonly transport: ChannelTransport;
  /** The native side's plug-in prefix of the view type and its channels. */
  readonly prefix: string;
  readonly reportUncaught: (error: unknown) => void;
}

const RouteMapPlatformContext = createContext<RouteMapPlatform | null>(null);

export function RouteMapPlatformProvider({ platform, children }: { platform: RouteMapPlatform; children: ReactNode }) {
  return <RouteMapPlatformContext.Provider value={platform}>{children}</RouteMapPlatformContext.Provider>;
}

export function useRouteMapPlatform(): RouteMapPlatform {
  const platform = useContext(RouteMapPlatformContext);
  if (platform === null) throw new Error('A route-map view needs a RouteMapPlatformProvider above it');
  return platform;
}

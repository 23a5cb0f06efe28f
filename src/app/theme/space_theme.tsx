import { createContext, useContext, type ReactNode } from 'react';
import { useEqualValue } from './equal_value';
import { SpaceThemeData } from './space_theme_data';

const kFallbackTheme = new SpaceThemeData();

const SpaceThemeContext = createContext<SpaceThemeData>(kFallbackTheme);

export interface SpaceThemeProps {
  readonly data: SpaceThemeData;
  readonly children?: ReactNode;
}

/** Makes the spacing steps available to its subtree. */
export function SpaceTheme({ data, children }: SpaceThemeProps) {
  const value = useEqualValue(data);
  return <SpaceThemeContext.Provider value={value}>{children}</SpaceThemeContext.Provider>;
}

/** The nearest SpaceTheme's steps, or the default steps. */
export function useSpaceTheme(): SpaceThemeData {
  return useContext(SpaceThemeContext);
}

SpaceTheme.of = useSpaceTheme;

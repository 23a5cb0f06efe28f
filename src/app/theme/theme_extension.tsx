import { createContext, useContext, type ReactNode } from 'react';
import { useEqualValue } from './equal_value';
import { ThemeExtensionData } from './theme_extension_data';

let fallback: ThemeExtensionData | undefined;

/** The data readers get with no ThemeExtension above them: every default. */
export function kFallbackTheme(): ThemeExtensionData {
  return (fallback ??= new ThemeExtensionData());
}

const ThemeExtensionContext = createContext<ThemeExtensionData | undefined>(undefined);

export interface ThemeExtensionProps {
  readonly data: ThemeExtensionData;
  readonly children?: ReactNode;
}

/** Makes an organisation's theme data available to its subtree. */
export function ThemeExtension({ data, children }: ThemeExtensionProps) {
  const value = useEqualValue(data);
  return <ThemeExtensionContext.Provider value={value}>{children}</ThemeExtensionContext.Provider>;
}

/** The nearest ThemeExtension's data, or the fallback; re-renders the caller when it changes. */
export function useThemeExtension(): ThemeExtensionData {
  return useContext(ThemeExtensionContext) ?? kFallbackTheme();
}

ThemeExtension.of = useThemeExtension;

// The wrapper around the home page's body.
import type { ReactNode } from 'react';

export function NewsLetterWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return children;
}

// The side menu of a framework page. The page installs its menu and
// provides this handle; the title bars' person-pin button opens it.

import { createContext, useContext } from 'react';

export interface OxPageMenu {
  open(): void;
}

export const OxPageMenuContext = createContext<OxPageMenu | null>(null);

/** The side menu of the page the caller is drawn in, or null when the page has none. */
export function useOxPageMenu(): OxPageMenu | null {
  return useContext(OxPageMenuContext);
}

// Navigation helpers for component tests; never imported by the app.

import { type ReactNode,useState } from 'react';

import { NavigatorState } from './navigator_state';
import { Navigator } from './view';

/** A navigator holding one page that draws `children`; for component tests. */
export function TestNavigator({ children }: { children: ReactNode }) {
  const [state] = useState(() => new NavigatorState({ routes: { test: () => children }, initialRoute: 'test' }));
  return <Navigator state={state} />;
}

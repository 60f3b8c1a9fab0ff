import { createContext, type ReactNode,useContext } from 'react';

import { type Listenable,useListenable } from '../../../platform/listenable';
import { OxLFormWgtQueueProv } from '../../widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { OxLayoutHdrDetProvider } from '../../widgetPages/OxLayout_HeaderDet/OxLayoutHdrDetProvider';
import { OxLayoutHdrDetProvider2 } from '../../widgetPages/OxLayout_HeaderDet2';
import { OxLayoutListCardQueueProv } from '../../widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { OxLayoutListMapQueueProv } from '../../widgetPages/OxLayout_ListMap/OxLayoutListMapQueueProv';
import { OxLayoutMapViewProvider } from '../../widgetPages/OxLayout_MapView/OxLayoutMapViewProvider';
import { OxMenuCardsPageProvider } from '../../widgetPages/OxLayout_MenuCards/OxMenuCardsPageProvider';
import { OxMainLoadingProvider } from './OxMainLoadingProvider';
import { OxSearchDelegateProvider } from './OxSearchDelegateProvider';
import { OxSessionProvider } from './OxSessionProvider';
import { OxUsuarioProvider } from './OxUsuarioProvider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends Listenable = Listenable> = new (...args: any[]) => T;

/**
 * The shared state holders, in registry order. Each construction yields the
 * class's single instance, so it does not matter when or how often an entry
 * is created. Holders of pages that this version does not ship join the list
 * with those pages.
 */
export const registeredHolders: readonly HolderClass[] = [
  OxSessionProvider,
  OxMainLoadingProvider,
  OxUsuarioProvider,
  OxSearchDelegateProvider,
  OxMenuCardsPageProvider,
  OxLayoutListCardQueueProv,
  OxLayoutHdrDetProvider,
  OxLayoutHdrDetProvider2,
  OxLFormWgtQueueProv,
  OxLayoutListMapQueueProv,
  OxLayoutMapViewProvider,
];

const RegistryContext = createContext<ReadonlyMap<HolderClass, Listenable> | null>(null);

function buildRegistry(): ReadonlyMap<HolderClass, Listenable> {
  return new Map(registeredHolders.map((type) => [type, new type()]));
}

export class OxMainProvider {
  /** Places every shared state holder above `app`. */
  static multiProvider(app: ReactNode): ReactNode {
    return <RegistryContext.Provider value={buildRegistry()}>{app}</RegistryContext.Provider>;
  }
}

/** The registered single instance of `type`, without subscribing to it. */
export function useHolder<T extends Listenable>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext);
  const holder = registry?.get(type as HolderClass);
  if (!holder) throw new Error('Proveedor no registrado');
  return holder as T;
}

/** The registered instance of `type`; the caller redraws whenever it notifies. */
export function useWatchHolder<T extends Listenable>(type: HolderClass<T>): T {
  return useListenable(useHolder(type));
}

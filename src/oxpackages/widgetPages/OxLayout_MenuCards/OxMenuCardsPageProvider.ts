import { Listenable } from '../../../platform/listenable';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

/** The menu-cards page's holder: a notification redraws every such page. */
export class OxMenuCardsPageProvider extends Listenable {
  static _instancia: OxMenuCardsPageProvider | undefined;

  constructor() {
    super();
    return singleInstance(OxMenuCardsPageProvider, this);
  }
}

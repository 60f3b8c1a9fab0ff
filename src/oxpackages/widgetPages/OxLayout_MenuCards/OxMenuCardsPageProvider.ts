import { Listenable } from '../../../platform/listenable';

/** The menu-cards page's holder: a notification redraws every such page. */
export class OxMenuCardsPageProvider extends Listenable {
  private static _instancia: OxMenuCardsPageProvider | undefined;

  constructor() {
    super();
    if (OxMenuCardsPageProvider._instancia) return OxMenuCardsPageProvider._instancia;
    OxMenuCardsPageProvider._instancia = this;
  }
}

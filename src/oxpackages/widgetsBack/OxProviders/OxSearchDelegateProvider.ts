import { Listenable } from '../../../platform/listenable';

/** A registered holder with no data of its own; nothing notifies through it. */
export class OxSearchDelegateProvider extends Listenable {
  private static _instancia: OxSearchDelegateProvider | undefined;

  constructor() {
    super();
    if (OxSearchDelegateProvider._instancia) return OxSearchDelegateProvider._instancia;
    OxSearchDelegateProvider._instancia = this;
  }
}

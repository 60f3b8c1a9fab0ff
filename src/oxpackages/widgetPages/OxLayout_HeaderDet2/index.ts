import { Listenable } from '../../../platform/listenable';

/** The second header-detail holder: registered, with nothing of its own yet. */
export class OxLayoutHdrDetProvider2 extends Listenable {
  private static _instancia: OxLayoutHdrDetProvider2 | undefined;

  constructor() {
    super();
    if (OxLayoutHdrDetProvider2._instancia) return OxLayoutHdrDetProvider2._instancia;
    OxLayoutHdrDetProvider2._instancia = this;
  }
}

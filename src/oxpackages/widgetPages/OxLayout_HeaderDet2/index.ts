import { Listenable } from '../../../platform/listenable';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

/** The second header-detail holder: registered, with nothing of its own yet. */
export class OxLayoutHdrDetProvider2 extends Listenable {
  static _instancia: OxLayoutHdrDetProvider2 | undefined;

  constructor() {
    super();
    return singleInstance(OxLayoutHdrDetProvider2, this);
  }
}

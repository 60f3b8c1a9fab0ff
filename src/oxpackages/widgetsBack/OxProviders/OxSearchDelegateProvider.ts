import { Listenable } from '../../../platform/listenable';
import { singleInstance } from './single_instance';

/** A registered holder with no data of its own; nothing notifies through it. */
export class OxSearchDelegateProvider extends Listenable {
  static _instancia: OxSearchDelegateProvider | undefined;

  constructor() {
    super();
    return singleInstance(OxSearchDelegateProvider, this);
  }
}

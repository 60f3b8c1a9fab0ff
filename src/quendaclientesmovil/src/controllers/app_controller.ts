import { sessionScoped } from '../../../oxpackages/widgetsBack/OxProviders/session_scope';
import { Listenable } from '../../../platform/listenable';

/** The customer's assigned service agent and responsible user, filled after login. */
export class AppController extends Listenable {
  agenteServicio = '';
  usuario = '';

  constructor() {
    super();
    // Both users are the customer's: the next session looks them up again.
    sessionScoped('AppController', () => {
      this.agenteServicio = '';
      this.usuario = '';
      this.notifyListeners();
    });
  }

  setUsuarioAsignado(text: string): void {
    this.agenteServicio = text;
    this.notifyListeners();
  }

  setUsuarioResponsable(text: string): void {
    this.usuario = text;
    this.notifyListeners();
  }
}

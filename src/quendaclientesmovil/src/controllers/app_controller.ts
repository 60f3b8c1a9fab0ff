import { Listenable } from '../../../platform/listenable';

/** The customer's assigned service agent and responsible user, filled after login. */
export class AppController extends Listenable {
  agenteServicio = '';
  usuario = '';

  setUsuarioAsignado(text: string): void {
    this.agenteServicio = text;
    this.notifyListeners();
  }

  setUsuarioResponsable(text: string): void {
    this.usuario = text;
    this.notifyListeners();
  }
}

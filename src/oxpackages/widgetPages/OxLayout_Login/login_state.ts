// Everything the login page knows and does, without React: the typed texts,
// the form, the loading flag and the two server operations. The page's
// components draw from this object and call its operations; the page attaches
// it to its drawing and sets it up in an effect (useOxPageState).
import { type ReactNode, startTransition } from 'react';

import { FocusHandle, FormHandle, TextController } from '../../../platform/forms';
import type { NavigatorState } from '../../../platform/navigation';
import { newHttpProvider } from '../../http/lazy_http';
import { errorText, OxFailure } from '../../widgetsBack/OxFailure';
import { decodeJsonObject, SessionModel, sessionModelForLogout, sessionModelFromLogin } from '../../widgetsBack/OxModels';
import { applyProfiles, decodeProfiles, isAdmittedType } from '../../widgetsBack/OxModels/profiles';
import { OxSessionProvider } from '../../widgetsBack/OxProviders/OxSessionProvider';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { OxPageState } from '../OxPageState';

export interface OxLoginPageProps {
  /** The application's logo block, above the title. */
  logo: ReactNode;
  title: string;
  /** The application key that the password grant carries. */
  appKey: string;
  /** The user type this application admits. */
  idUsuarioTipo: number;
  /** Loads the code of the pages a login opens, fetched while the page waits for the customer. */
  loadNext?: () => Promise<unknown>;
}

/** Opens the server-configuration dialog for the page's state on the page's navigator. */
export type OpenApiDialog = (state: _OxLoginPageState, navigator: NavigatorState) => void;

const noDialog: OpenApiDialog = () => {};

export class _OxLoginPageState extends OxPageState {
  isLoading = false;
  readonly frameKey = 'oxLoginFrame';
  readonly sessionProvider = new OxSessionProvider();
  loginModel = new SessionModel();
  readonly formKey = new FormHandle();
  readonly userController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordFocus = new FocusHandle();
  readonly apiController = new TextController();

  /** The page's construction parameters, fixed for its life. */
  readonly widget: OxLoginPageProps;
  // The dialog is drawn by the page's own code, which loads it on first use.
  private readonly openApiDialog: OpenApiDialog;

  constructor(widget: OxLoginPageProps, openApiDialog: OpenApiDialog = noDialog) {
    super();
    this.widget = widget;
    this.openApiDialog = openApiDialog;
  }

  /** First set-up: the stored address fills the dialog's field; every change of it redraws. */
  override initState(): () => void {
    this.apiController.text = this.sessionProvider.apiUri;
    return this.apiController.addListener(this.onValueChange);
  }

  readonly onValueChange = (): void => this.setState(() => {});

  /** The top button shows a checked cloud when the last server test passed; read at every redraw. */
  get connected(): boolean {
    return this.sessionProvider.connected;
  }

  /** The top button: the configuration dialog, over a page that is still shown. */
  _apiDialog(): void {
    if (this.mounted()) this.openApiDialog(this, this.navigator());
  }

  /** "Conectar": stores the typed address and tests the server. */
  async _validaAPI(): Promise<void> {
    const prov = this.sessionProvider;
    const typed = this.apiController.text;
    // A change of server forgets everything stored for the previous one.
    if (prov.apiUri !== typed) {
      prov.reset();
      prov.clear();
    }
    this.navigator().pop();
    this.setState(() => {
      prov.connected = false;
      prov.apiUri = typed;
      this.isLoading = true;
    });
    try {
      const res = await (await newHttpProvider()).test();
      // Loaded with the answer: the judging and its texts stay out of the first screen.
      const { serverTestRefusal } = await import('./server_test');
      const refusal = serverTestRefusal(res);
      prov.connected = refusal === undefined;
      OxToast(this, refusal ?? 'Conexión Exitosa');
      this.setState(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
        prov.connected = false;
      });
      OxToast(this, errorText(error));
    }
  }

  /** The user field's save handler. */
  readonly saveUser = (value: string): void => {
    this.loginModel.eMail = value;
  };

  /** The password field's save handler. */
  readonly savePassword = (value: string): void => {
    this.loginModel.contrasena = value;
  };

  /** "Ingresar" and the password's Go key. */
  async _login(): Promise<void> {
    if (this.isLoading) return;
    this.formKey.save();
    if (!this.sessionProvider.connected) {
      OxToast(this, 'Requiere configurar un API válida');
      return;
    }
    if (!this.formKey.validate()) return;
    // The spinner is drawn in the next task, once the request is on its way:
    // drawn at once, its frame of work would hold the request back.
    startTransition(() =>
      this.setState(() => {
        this.isLoading = true;
      }),
    );
    try {
      const res = await (await newHttpProvider()).login(this.loginModel, this.widget.appKey);
      if (res.status === 200) {
        const answer = decodeJsonObject(res.text);
        applyProfiles(answer, decodeProfiles(answer['profiles']), this.widget.idUsuarioTipo);
        if (!isAdmittedType(answer, this.widget.idUsuarioTipo)) {
          // The refused user's record is never stored, so its own token ends
          // the server session; only token and station are read, so an answer
          // without a valid lifetime is ended too.
          await (await newHttpProvider()).logOut(sessionModelForLogout(answer));
          throw new OxFailure('Tipo de usuario inválido');
        }
        this.sessionProvider.session = sessionModelFromLogin(answer);
        this.loginModel = new SessionModel();
        this.formKey.reset();
        void this.navigator().pushNamed('/home');
      } else {
        // The texts came with the HTTP layer that sent the request; the first screen does not carry them.
        const { serverErrorText } = await import('../../../platform/http_texts');
        const description = res.status === 400 ? decodeJsonObject(res.text)['error_description'] : undefined;
        // A refusal without a description still says something the user can read.
        OxToast(this, typeof description === 'string' && description !== '' ? description : serverErrorText(res.status));
      }
      this.setState(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
      });
      OxToast(this, errorText(error));
    }
  }
}

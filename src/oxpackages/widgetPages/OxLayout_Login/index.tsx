// The login page: configure and test the API server, then log in with the
// password grant. Its logic lives in _OxLoginPageState, one per page, so the
// typed texts, the form and the loading flag survive every redraw.

import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Form, FocusHandle, FormHandle, TextController } from '../../../platform/forms';
import { showDialog, useMounted, useNavigator, type NavigatorState } from '../../../platform/navigation';
import { newHttpProvider } from '../../http/lazy_http';
import { errorText, OxFailure } from '../../widgetsBack/OxFailure';
import { SessionModel, decodeJsonObject, sessionModelFromLogin } from '../../widgetsBack/OxModels';
import { OxSessionProvider } from '../../widgetsBack/OxProviders/OxSessionProvider';
import {
  OxBottomWaveContainer,
  OxButton,
  OxFloatingActionButton,
  OxInput,
  OxInputDialog,
  OxInputType,
  OxToast,
} from '../../widgetsBack/OxWidgetsComponents';
import { heroProps } from '../../widgetsBack/OxWidgetsComponents/heroTag';
import { applyProfiles, decodeProfiles, isAdmittedType } from '../../widgetsBack/OxModels/profiles';

export interface OxLoginPageProps {
  /** The application's logo block, above the title. */
  logo: ReactNode;
  title: string;
  /** The application key that the password grant carries. */
  appKey: string;
  /** The user type this application admits. */
  idUsuarioTipo: number;
}

/** Everything the login page knows and does. */
export class _OxLoginPageState {
  isLoading = false;
  readonly frameKey = 'oxLoginFrame';
  readonly sessionProvider = new OxSessionProvider();
  loginModel = new SessionModel();
  readonly formKey = new FormHandle();
  readonly userController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordFocus = new FocusHandle();
  readonly apiController = new TextController();

  widget: OxLoginPageProps;
  private redraw: () => void = () => {};
  private mounted: () => boolean = () => false;
  private navigator: () => NavigatorState = () => {
    throw new Error('Navegador no disponible');
  };

  constructor(widget: OxLoginPageProps) {
    this.widget = widget;
  }

  /** Binds the state to its drawn page. */
  attach(redraw: () => void, mounted: () => boolean, navigator: () => NavigatorState): void {
    this.redraw = redraw;
    this.mounted = mounted;
    this.navigator = navigator;
  }

  /** First set-up: the stored address fills the dialog's field. */
  initState(): () => void {
    this.apiController.text = this.sessionProvider.apiUri;
    return this.apiController.addListener(this.onValueChange);
  }

  setState(change: () => void): void {
    change();
    if (this.mounted()) this.redraw();
  }

  readonly onValueChange = (): void => this.setState(() => {});

  /** The top-right button: a checked cloud when the last server test passed. */
  _configAPI(): ReactNode {
    const connected = this.sessionProvider.connected;
    return (
      <OxFloatingActionButton
        transitionTag="login"
        label={connected ? 'Configurar app: conexión verificada' : 'Configurar app: sin conexión'}
        icon={connected ? <CloudDoneOutlined /> : <CloudOffOutlined />}
        onPressed={() => this._apiDialog()}
      />
    );
  }

  _apiDialog(): void {
    void showDialog(
      () => (
        <OxInputDialog
          title="Configurar app"
          message="Ingrese Uri de Pontis"
          confirmText="Conectar"
          onConfirm={() => this._validaAPI()}
          children={[
            <OxInput key="apiCfg" name="apiCfg" type={OxInputType.url} controller={this.apiController} padding={0} />,
          ]}
        />
      ),
      { barrierDismissible: false, navigator: this.navigator() },
    );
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
      prov.connected = res.status === 200;
      OxToast(this, res.status === 200 ? 'Conexión Exitosa' : `Error de servidor: ${res.reasonPhrase}`);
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

  _loginForm(): ReactNode {
    return (
      <div style={{ overflowY: 'auto', height: '100%', padding: '0 15px', position: 'relative', boxSizing: 'border-box' }}>
        <Gap height={100} />
        {this.widget.logo}
        <Gap height={30} />
        <h1 style={{ margin: 0, textAlign: 'center', color: '#000', fontSize: 20, fontWeight: 700 }}>{this.widget.title}</h1>
        <Gap height={30} />
        <OxInput
          name="user"
          type={OxInputType.email}
          label="Usuario"
          controller={this.userController}
          textInputAction="next"
          onFieldSubmitted={() => this.passwordFocus.requestFocus()}
          onSaved={(value) => {
            this.loginModel.eMail = value;
          }}
        />
        <Gap height={30} />
        <OxInput
          name="password"
          type={OxInputType.password}
          label="Contraseña"
          controller={this.passwordController}
          focusNode={this.passwordFocus}
          textInputAction="go"
          onFieldSubmitted={() => void this._login()}
          onSaved={(value) => {
            this.loginModel.contrasena = value;
          }}
        />
        <Gap height={60} />
        <OxButton text="Ingresar" onPressed={() => this._login()} />
        <Gap height={30} />
      </div>
    );
  }

  /** "Ingresar" and the password's Go key. */
  async _login(): Promise<void> {
    if (this.isLoading) return;
    this.formKey.save();
    if (!this.sessionProvider.connected) {
      OxToast(this, 'Requiere configurar un API válida');
      return;
    }
    if (!this.formKey.validate()) return;
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const res = await (await newHttpProvider()).login(this.loginModel);
      if (res.status === 200) {
        const answer = decodeJsonObject(res.text);
        applyProfiles(answer, decodeProfiles(answer['profiles']), this.widget.idUsuarioTipo);
        if (!isAdmittedType(answer, this.widget.idUsuarioTipo)) {
          // The refused user's record is never stored, so its own token ends the server session.
          await (await newHttpProvider()).logOut(sessionModelFromLogin(answer));
          throw new OxFailure('Tipo de usuario inválido');
        }
        this.sessionProvider.session = sessionModelFromLogin(answer);
        this.loginModel = new SessionModel();
        this.formKey.reset();
        void this.navigator().pushNamed('/home');
      } else if (res.status === 400) {
        const description = decodeJsonObject(res.text)['error_description'];
        // A refusal without a description still says something the user can read.
        OxToast(this, typeof description === 'string' && description !== '' ? description : `Error de servidor: ${res.reasonPhrase}`);
      } else {
        OxToast(this, `Error de servidor: ${res.reasonPhrase}`);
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

  build(): ReactNode {
    return (
      <OxPageLogin
        isLoading={this.isLoading}
        frameKey={this.frameKey}
        formKey={this.formKey}
        configButton={this._configAPI()}
        body={this._loginForm()}
      />
    );
  }
}

function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}


export function OxLoginPage(props: OxLoginPageProps) {
  const [state] = useState(() => new _OxLoginPageState(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const navigator = useNavigator();
  state.widget = props;
  state.attach(redraw, mounted, () => navigator);
  useEffect(() => state.initState(), [state]);
  return state.build();
}

export interface OxPageLoginProps {
  isLoading: boolean;
  frameKey: string;
  formKey: FormHandle;
  configButton: ReactNode;
  body: ReactNode;
}

/** The page's frame: loading overlay, status-bar strip, background, form and the top button. */
export function OxPageLogin({ isLoading, frameKey, formKey, configButton, body }: OxPageLoginProps) {
  return (
    <div data-frame={frameKey} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {/* A top bar of zero height: it only colours the status-bar area. */}
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: '#212121', flex: 'none' }} />
      {/* While a call runs, the page under the overlay takes no input, keyboard included. */}
      <main inert={isLoading || undefined} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <OxLoginBackground />
        <Form handle={formKey} autovalidate={false}>
          {body}
        </Form>
        <div style={{ position: 'absolute', top: 50, right: 16, zIndex: 2 }}>{configButton}</div>
      </main>
      {isLoading && (
        <Box
          data-overlay="loading"
          sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: 'rgba(0,0,0,0.5)', display: 'grid', placeItems: 'center' }}
        >
          <CircularProgress size={40} thickness={(5 * 44) / 40} aria-label="Cargando" sx={{ color: '#fff' }} />
        </Box>
      )}
    </div>
  );
}

/** White screen with the bottom wave. */
export function OxLoginBackground() {
  // The wave is decoration: it joins the screen right after the form is up.
  const [wave, setWave] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setWave(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div {...heroProps('gbApp')} style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      {wave && <OxBottomWaveContainer />}
    </div>
  );
}

export default OxLoginPage;

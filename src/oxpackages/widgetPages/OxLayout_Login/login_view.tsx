// The login page's drawing: function components that read its state object
// and call its operations. No logic lives here.
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';

import type { FormHandle } from '../../../platform/forms';
import { Form } from '../../../platform/forms';
import { OxColors, OxSizes } from '../../widgetsBack/OxStyle';
import { OxBottomWaveContainer } from '../../widgetsBack/OxWidgetsComponents/components/OxBottomWaveContainer';
import { OxButton } from '../../widgetsBack/OxWidgetsComponents/components/OxButton';
import { OxFloatingActionButton } from '../../widgetsBack/OxWidgetsComponents/components/OxFloatingActionButton';
import { OxInput } from '../../widgetsBack/OxWidgetsComponents/components/OxInput';
import { heroProps } from '../../widgetsBack/OxWidgetsComponents/rules/heroTag';
import { OxInputType } from '../../widgetsBack/OxWidgetsComponents/rules/OxInputType';
import type { _OxLoginPageState } from './login_state';

const sizes = OxSizes.login;

/** The overlay indicator's code, which the page does not need to draw. */
export const loadSpinner = () => import('./login_spinner');
// Without its code (no network when it was first needed) the overlay says it in words.
const LoginSpinner = lazy(() => loadSpinner().catch(() => ({ default: LoadingText })));
/** The overlay's indicator is fetched as soon as the user starts on the form. */
const preloadSpinner = () => void loadSpinner().catch(() => undefined);

function LoadingText() {
  return (
    <span role="progressbar" aria-label="Cargando" style={{ color: OxColors.white }}>
      Cargando…
    </span>
  );
}

function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/** The top-right button: a checked cloud when the last server test passed. */
export function LoginConfigButton({ state }: { state: _OxLoginPageState }) {
  const connected = state.connected;
  return (
    <OxFloatingActionButton
      transitionTag="login"
      label={connected ? 'Configurar app: conexión verificada' : 'Configurar app: sin conexión'}
      icon={connected ? <CloudDoneOutlined /> : <CloudOffOutlined />}
      onPressed={() => state._apiDialog()}
    />
  );
}

/** Logo, title, user and password fields and "Ingresar", in a scrolling column. */
export function LoginForm({ state }: { state: _OxLoginPageState }) {
  const { logo, title } = state.widget;
  return (
    <div
      onFocusCapture={preloadSpinner}
      onPointerDownCapture={preloadSpinner}
      style={{ overflowY: 'auto', height: '100%', padding: `0 ${sizes.sideInset}px`, position: 'relative', boxSizing: 'border-box' }}
    >
      <Gap height={sizes.topGap} />
      {logo}
      <Gap height={sizes.gap} />
      <h1 style={{ margin: 0, textAlign: 'center', color: OxColors.black, fontSize: sizes.titleSize, fontWeight: 700 }}>{title}</h1>
      <Gap height={sizes.gap} />
      <OxInput
        name="user"
        type={OxInputType.email}
        label="Usuario"
        controller={state.userController}
        textInputAction="next"
        onFieldSubmitted={() => state.passwordFocus.requestFocus()}
        onSaved={state.saveUser}
      />
      <Gap height={sizes.gap} />
      <OxInput
        name="password"
        type={OxInputType.password}
        label="Contraseña"
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        textInputAction="go"
        onFieldSubmitted={() => void state._login()}
        onSaved={state.savePassword}
      />
      <Gap height={sizes.buttonGap} />
      <OxButton text="Ingresar" onPressed={() => state._login()} />
      <Gap height={sizes.gap} />
    </div>
  );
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
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: OxColors.darkGrey, flex: 'none' }} />
      {/* While a call runs, the page under the overlay takes no input, keyboard included. */}
      <main inert={isLoading || undefined} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <OxLoginBackground />
        <Form handle={formKey} autovalidate={false}>
          {body}
        </Form>
        <div style={{ position: 'absolute', top: sizes.configButtonTop, right: sizes.configButtonEnd, zIndex: 2 }}>{configButton}</div>
      </main>
      {isLoading && (
        <Box
          data-overlay="loading"
          sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: OxColors.overlay, display: 'grid', placeItems: 'center' }}
        >
          <Suspense fallback={null}>
            <LoginSpinner />
          </Suspense>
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
    <div {...heroProps('gbApp')} style={{ position: 'absolute', inset: 0, background: OxColors.white, overflow: 'hidden' }}>
      {wave && <OxBottomWaveContainer />}
    </div>
  );
}

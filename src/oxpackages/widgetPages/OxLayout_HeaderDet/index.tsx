// The header-detail page ("/MovDet", "/SerieLote"): one document as the
// labelled fields of its header record, a divider and a searchable table of
// its detail rows, under a big title that may come from the header record.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { Form, type FormHandle } from '../../../platform/forms';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { OxBackButton } from '../../widgetsBack/OxWidgetsComponents/components/OxBackButton';
import { OxBuildGuard } from '../../widgetsBack/OxWidgetsComponents/components/OxBuildGuard';
import { OxDataTablePro } from '../../widgetsBack/OxWidgetsComponents/components/OxDataTablePro';
import { OxDivider } from '../../widgetsBack/OxWidgetsComponents/components/OxDivider';
import { OxLabelList } from '../../widgetsBack/OxWidgetsComponents/components/OxLabelList';
import { OxNoData } from '../../widgetsBack/OxWidgetsComponents/components/OxNoData';
import { OxRefreshScroll } from '../../widgetsBack/OxWidgetsComponents/components/OxRefreshScroll';
import { OxTitleBig } from '../../widgetsBack/OxWidgetsComponents/components/OxTitleBig';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { _OxLayoutHdrDetPage } from './hdr_det_state';
import { HdrDetImage } from './HdrDetImage';

export { OxLayoutHdrDetProvider } from './OxLayoutHdrDetProvider';
export { _OxLayoutHdrDetPage } from './hdr_det_state';

export function OxLayoutHdrDetPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxLayoutHdrDetPage());
  useOxPageSetUp();
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={menuItems} logo={logo} context={state}>
      {state.failure === null && <LayoutForm state={state} />}
    </OxLayoutFrame>
  );
}

/** `layoutForm`: the loading sentence, the empty sentence, or the document. */
export function LayoutForm({ state }: { state: _OxLayoutHdrDetPage }) {
  switch (state.body) {
    case 'cargando':
      return <OxNoData name="Cargando..." isMessage />;
    case 'sinDatos':
      return <OxNoData />;
    case 'documento':
      return (
        <OxBuildGuard name="layoutForm">
          <DocumentForm formKey={state.formKey} title={state.title} onRefresh={state.load}>
            <BodyPage state={state} />
          </DocumentForm>
        </OxBuildGuard>
      );
  }
}

/** `_bodyPage`: the header's label rows, a divider, the detail table. */
function BodyPage({ state }: { state: _OxLayoutHdrDetPage }) {
  const header = state.header;
  return (
    <OxBuildGuard name="_bodyPage">
      {header.length > 0 && <OxLabelList data={header[0]} labels={state.model.header.labels} />}
      {state.image !== null && <HdrDetImage image={state.image} />}
      {state.model.table.visible !== false && (
        <>
          <OxDivider />
          <DataDet state={state} />
        </>
      )}
    </OxBuildGuard>
  );
}

/** `getDataDet`: the table of the detail rows, or the empty sentence. */
function DataDet({ state }: { state: _OxLayoutHdrDetPage }) {
  if (state.rows.length === 0) return <OxNoData />;
  return <OxDataTablePro columns={state.model.table.columns} rows={state.rows} label={state.title} />;
}

interface DocumentFormProps {
  formKey: FormHandle;
  title: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * The scrollable form body: big title with the back button, the content in
 * a white band, and a pull-down that reloads the document.
 */
function DocumentForm({ formKey, title, onRefresh, children }: DocumentFormProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Form handle={formKey} autovalidate={false}>
        <OxRefreshScroll onRefresh={onRefresh}>
          <OxTitleBig caption="" title={title} showBack />
          <Box sx={{ bgcolor: '#fff', py: '10px' }}>{children}</Box>
          <Box sx={{ bgcolor: '#fff', borderRadius: '0 0 30px 30px', pb: '40px' }} />
          <Box sx={{ height: 45 }} />
        </OxRefreshScroll>
      </Form>
      <Box sx={{ position: 'absolute', top: 0, left: 0, zIndex: 3 }}>
        <OxBackButton />
      </Box>
    </Box>
  );
}


export default OxLayoutHdrDetPage;

/** Procedure bodies as the app sends them, for the customer CLI001 unless told otherwise. */

export const listBody = (Estatus: string, Cliente = 'CLI001') => ({ Cliente, Empresa: 'DEMO', Sucursal: '1', Usuario: 'AGT001', Estatus });

export const serviceBody = (overrides: Record<string, unknown> = {}) => ({
  Cliente: 'CLI001',
  Empresa: 'DEMO',
  Sucursal: '1',
  // The responsible agent, never the caller: any existing user is accepted.
  Usuario: 'AGT001',
  Proyecto: '',
  Titulo: 'Falla en el sistema',
  Clase: 'Soporte técnico',
  SubClase: 'Instalación',
  Problema: 'No abre el módulo de ventas',
  ...overrides,
});

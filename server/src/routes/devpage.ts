/*
 * Builds the development control page as one HTML string and serves it at /_dev/. Each request
 * takes a new snapshot from devState for the asked page of services, and render turns it into
 * tables, forms and an inline script. The script posts every action as JSON to the /_dev endpoints
 * with the secret in a header; on success it reloads, so the tables are rebuilt by the server and
 * not patched in the browser. Table cells are passed along as finished HTML, so whoever builds a
 * cell must escape the values in it.
 */
import type { FastifyInstance } from 'fastify';

import { devState, SERVICES_PER_PAGE, servicesTotal } from '../dev/state.ts';

/**
 * Follows whatever devState returns, so a changed field shows up as a type error here. The lists
 * that render casts to Record<string, unknown> are the exception: a renamed column there compiles
 * and simply prints empty.
 */
type State = ReturnType<typeof devState>;

/**
 * Escapes both kinds of quotes as well, so the result fits in element text and in quoted
 * attributes. null and undefined become an empty string. The replacement is a single pass, so the
 * ampersands it adds are not escaped again: <b> gives &lt;b&gt;. The lookup cannot miss, because
 * the pattern matches just the five characters that are keys.
 */
const esc = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Up to 18 characters stay whole; longer tokens keep the first 10 and last 6, so
 * web-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b becomes web-0f8e2a…3f4a5b. Shorten first and escape
 * afterwards, as tokenCell does, or the cut could fall inside an entity.
 */
const short = (token: string) => (token.length > 18 ? `${token.slice(0, 10)}…${token.slice(-6)}` : token);

/** A token shortened for the table, whole in its tooltip. */
const tokenCell = (token: string) => `<code title="${esc(token)}">${esc(short(token))}</code>`;

/**
 * Headings and the empty text are escaped here, but cells are inserted as they come, because many
 * hold links, buttons or selects. Each row must have as many cells as head has entries; nothing
 * checks it.
 */
const table = (head: string[], rows: string[][], empty: string) =>
  rows.length === 0
    ? `<p class="vacio">${esc(empty)}</p>`
    : `<div class="tabla"><table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${rows
        .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
        .join('')}</tbody></table></div>`;

/**
 * The values must be the ones parseMode accepts. Both the service rows and the send form use this
 * list, and foreground is preselected because it comes first.
 */
const MODES = `<option value="foreground">Primer plano</option><option value="opened">Abierta desde segundo plano</option><option value="initial">Abre la app (inicial)</option>`;

/**
 * JSON inside JSON: data values must be texts, so the inner object is turned into a string under
 * info. It has the same shape as the message sent when a service is concluded.
 */
const SAMPLE_DATA = JSON.stringify({ info: JSON.stringify({ Estado: 'Cita Finalizada', ID: '0' }) });

/**
 * Pages run from newest to oldest, so the link to page + 1 reads "Anteriores". The count is
 * rounded up and never below 1: no services at all, or exactly SERVICES_PER_PAGE, give one page
 * and no navigation, while one service more gives two.
 */
function pager(page: number, total: number): string {
  const pages = Math.max(1, Math.ceil(total / SERVICES_PER_PAGE));
  if (pages === 1) return '';
  const link = (to: number, text: string) => `<a href="/_dev/?pagina=${to}">${esc(text)}</a>`;
  return `<nav class="fila" aria-label="Páginas de servicios">${page > 1 ? link(page - 1, 'Más recientes') : ''}<span>Página ${page} de ${pages}</span>${
    page < pages ? link(page + 1, 'Anteriores') : ''
  }</nav>`;
}

/**
 * Returns the complete document from its arguments alone. In the script, a successful action
 * stores its result text in sessionStorage before reloading, since the reload would wipe a message
 * already on screen; the new page shows it once and removes it. A failed action does not reload,
 * so what was typed in the forms stays.
 */
function render(s: State, secret: string, page: number, total: number): string {
  // The fault form starts from the current switches because submitting sends all four together:
  // changing only the latency posts the other three as shown. The script converts the number
  // fields, since the server refuses '0.5' as text, and sends an empty OKREF as null.
  const f = s.faults;
  // The mode select and the button of a row carry the same service ID, which is how the script
  // finds the mode that belongs to the pressed button. Other rows get neither, as concluding a
  // service twice is refused.
  const services = table(
    ['Servicio', 'Cliente', 'Título', 'Estado', 'Encuesta', ''],
    (s.services as Record<string, unknown>[]).map((v) => [
      `<b>${esc(v.Movimiento)}</b><br><small>${esc(v.FechaEmision)}</small>` +
        (v.Foto
          ? `<br><a href="${esc(v.Foto)}" target="_blank" rel="noopener"><img src="${esc(v.Foto)}" loading="lazy" alt="Fotografía de ${esc(v.Movimiento)}" style="max-width:120px;max-height:120px"></a>`
          : ''),
      esc(v.Cliente),
      esc(v.Titulo),
      esc(v.Estado),
      esc(v.Encuesta ?? '—'),
      v.Estatus === 'pendiente'
        ? `<select data-modo="${esc(v.ID)}" aria-label="Entrega">${MODES}</select> <button data-concluir="${esc(v.ID)}">Concluir</button>`
        : '',
    ]),
    'Sin servicios',
  );
  // Which user has which token, as saved by the app. The devices table below lists the browsers
  // known to the push transport, whether or not a user has registered them.
  const registrations = table(
    ['Usuario', 'Aplicación', 'Token', 'Activo', 'Alta'],
    (s.registrations as Record<string, unknown>[]).map((r) => [
      esc(r.Usuario),
      esc(r.Aplicacion),
      tokenCell(String(r.Token)),
      r.Activo ? 'sí' : 'no',
      esc(r.FechaAlta),
    ]),
    'Ningún usuario ha registrado su dispositivo',
  );
  const devices = table(
    ['Dispositivo', 'Conexiones', 'Inicial pendiente', 'Alta'],
    s.devices.map((d) => [tokenCell(d.token), String(d.conexiones), d.inicialPendiente ? 'sí' : 'no', esc(d.fechaAlta)]),
    'Ningún navegador se ha registrado',
  );
  // The button carries just the messageId; the server looks up the recorded message and its
  // device, and keeps it there as the one that opens the app.
  const sent = table(
    ['Fecha', 'Destino', 'Modo', 'Entregado', 'Notificación', ''],
    s.sent.map((m) => [
      esc(m.fecha),
      tokenCell(m.token),
      esc(m.mode),
      String(m.delivered),
      esc(m.message.notification?.title ?? '(solo datos)'),
      `<button data-inicial="${esc(m.message.messageId)}">Abrir la app con esta</button>`,
    ]),
    'Aún no se ha enviado nada',
  );
  const users = table(
    ['Usuario', 'Correo', 'Nombre', 'Tipo'],
    (s.users as Record<string, unknown>[]).map((u) => [
      `<b>${esc(u.Usuario)}</b>`,
      esc(u.eMail ?? '—'),
      esc(u.Nombre),
      `${esc(u.IDUsuarioTipo)} · ${esc(u.DescripcionTipo)}`,
    ]),
    'Sin usuarios',
  );
  // Each value is a kind and a recipient joined by a colon. The script splits it and joins the
  // rest again, so token:a:b still yields the token a:b. Inactive registrations are left out, and
  // a registered browser can be chosen both by user and by token.
  const targets = [
    ...(s.registrations as Record<string, unknown>[])
      .filter((r) => r.Activo)
      .map((r) => `<option value="usuario:${esc(r.Usuario)}">Usuario ${esc(r.Usuario)}</option>`),
    ...s.devices.map((d) => `<option value="token:${esc(d.token)}">Dispositivo ${esc(short(d.token))}</option>`),
  ].join('');

  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quenda · Control de desarrollo</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 0; background: #f4f3f3; color: #222; }
  header { background: #263238; color: #fff; padding: 12px 16px; }
  header h1 { font-size: 18px; margin: 0; }
  main { padding: 8px; max-width: 960px; margin: auto; }
  section { background: #fff; border-radius: 8px; padding: 12px; margin: 8px 0; box-shadow: 0 1px 2px #0002; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  .tabla { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 6px; border-bottom: 1px solid #eee; vertical-align: top; }
  label { display: block; margin: 6px 0; }
  input, select, textarea { font: inherit; padding: 6px; box-sizing: border-box; }
  label input, label select, label textarea { width: 100%; }
  button { font: inherit; padding: 6px 12px; border-radius: 6px; border: 1px solid #1565c0; background: #1976d2; color: #fff; }
  button.sec { background: #fff; color: #1565c0; }
  .fila { display: flex; flex-wrap: wrap; gap: 8px; }
  .fila label { flex: 1 1 140px; }
  #estado { position: sticky; top: 0; background: #fff8e1; padding: 8px 16px; display: none; }
  .vacio { color: #777; }
  code { font-size: 12px; }
</style>
</head>
<body>
<header><h1>Quenda · Servidor de referencia</h1><small>Modo desarrollo: datos, notificaciones y fallas</small></header>
<div id="estado" role="status"></div>
<main>
<section>
  <h2>Servicios</h2>
  <p><small>Concluir un servicio abre su encuesta y envía la notificación «Cita Finalizada» al dispositivo del cliente.</small></p>
  ${services}
  ${pager(page, total)}
</section>
<section>
  <h2>Enviar notificación</h2>
  <form id="enviar">
    <label>Destino <select name="destino" required>${targets || '<option value="">(sin dispositivos)</option>'}</select></label>
    <div class="fila">
      <label>Título <input name="title" value="Aviso de soporte"></label>
      <label>Mensaje <input name="body" value="Tiene una actualización en su servicio."></label>
    </div>
    <label>Datos (objeto JSON de textos) <textarea name="data" rows="2">${esc(SAMPLE_DATA)}</textarea></label>
    <label><input type="checkbox" name="sinNotificacion" style="width:auto"> Solo datos, sin notificación visible</label>
    <label>Entrega <select name="mode">${MODES}</select></label>
    <button>Enviar</button>
  </form>
</section>
<section><h2>Notificaciones enviadas</h2>${sent}</section>
<section><h2>Dispositivos del navegador</h2>${devices}<h2 style="margin-top:12px">Registros de los usuarios</h2>${registrations}</section>
<section>
  <h2>Fallas</h2>
  <form id="fallas">
    <div class="fila">
      <label>Latencia (ms) <input name="latencyMs" type="number" min="0" max="60000" value="${f.latencyMs}"></label>
      <label>Proporción de errores 500 <input name="failRate" type="number" min="0" max="1" step="0.05" value="${f.failRate}"></label>
      <label>Próximos 401 <input name="next401" type="number" min="0" value="${f.next401}"></label>
    </div>
    <label>Próximo OKREF <input name="nextOkref" value="${esc(f.nextOkref ?? '')}" placeholder="Texto del error"></label>
    <div class="fila"><button>Aplicar</button><button type="button" class="sec" data-reset="fallas">Quitar fallas</button><button type="button" class="sec" data-reset="datos">Restablecer datos de demostración</button></div>
    <p><small>Quitar fallas y restablecer los datos también desbloquean las cuentas bloqueadas por contraseñas incorrectas.</small></p>
  </form>
</section>
<section><h2>Usuarios</h2><p><small>Las contraseñas de demostración están en el README y en el mensaje de arranque.</small></p>${users}</section>
</main>
<script>
const CLAVE = ${JSON.stringify(secret).replace(/</g, '\\u003c')};
const estado = document.getElementById('estado');
function aviso(texto) { estado.textContent = texto; estado.style.display = 'block'; }
async function llamar(ruta, cuerpo) {
  const r = await fetch(ruta, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': CLAVE }, body: JSON.stringify(cuerpo) });
  const datos = await r.json().catch(() => ({}));
  if (!r.ok) throw new Error(datos.OKREF || ('Error ' + r.status));
  return datos;
}
async function accion(ruta, cuerpo, texto) {
  try { const d = await llamar(ruta, cuerpo); sessionStorage.setItem('aviso', texto(d)); location.reload(); }
  catch (e) { aviso(e.message); }
}
if (sessionStorage.getItem('aviso')) { aviso(sessionStorage.getItem('aviso')); sessionStorage.removeItem('aviso'); }
document.addEventListener('click', (ev) => {
  const b = ev.target.closest('button');
  if (!b) return;
  if (b.dataset.concluir) {
    const modo = document.querySelector('[data-modo="' + b.dataset.concluir + '"]').value;
    accion('/_dev/api/conclude', { id: Number(b.dataset.concluir), mode: modo }, (d) => d.movimiento + ' concluido; entregado a ' + d.delivered + ' conexión(es)');
  } else if (b.dataset.inicial) {
    accion('/_dev/api/initial', { messageId: b.dataset.inicial }, (d) => d.delivered ? 'La próxima apertura de la app recibirá esta notificación' : 'Dispositivo desconocido');
  } else if (b.dataset.reset) {
    accion('/_dev/api/reset', { data: b.dataset.reset === 'datos' }, (d) => d.data ? 'Datos de demostración restablecidos' : 'Fallas quitadas');
  }
});
document.getElementById('fallas').addEventListener('submit', (ev) => {
  ev.preventDefault();
  const f = new FormData(ev.target);
  accion('/_dev/api/faults', {
    latencyMs: Number(f.get('latencyMs')), failRate: Number(f.get('failRate')),
    next401: Number(f.get('next401')), nextOkref: f.get('nextOkref') || null,
  }, () => 'Fallas aplicadas');
});
document.getElementById('enviar').addEventListener('submit', (ev) => {
  ev.preventDefault();
  const f = new FormData(ev.target);
  const [tipo, ...resto] = String(f.get('destino')).split(':');
  let data;
  try { data = JSON.parse(f.get('data') || '{}'); } catch { aviso('Los datos no son JSON válido'); return; }
  const cuerpo = { [tipo === 'token' ? 'token' : 'usuario']: resto.join(':'), data, mode: f.get('mode') };
  if (!f.get('sinNotificacion')) cuerpo.notification = { title: f.get('title'), body: f.get('body') };
  accion('/_dev/push/send', cuerpo, (d) => 'Entregado a ' + d.delivered);
});
</script>
</body>
</html>`;
}

/** The control page; it carries this start's secret, so it is never cached nor shown inside another page. */
export async function devPageRoutes(app: FastifyInstance): Promise<void> {
  const config = { devControl: true };
  // Gives the page a single address, the one the pager links use.
  app.get('/_dev', { config }, async (_request, reply) => reply.redirect('/_dev/'));
  app.get('/_dev/', { config }, async (request, reply) => {
    const asked = Number((request.query as Record<string, unknown>).pagina ?? 1);
    // Anything but a positive whole number shows the first page instead of an error: abc becomes
    // NaN, and 0, -3 and 2.5 fail the test, while 3 is used as it is.
    const page = Number.isSafeInteger(asked) && asked > 0 ? asked : 1;
    // Both framing headers ask for the same thing: browsers that know frame-ancestors follow it,
    // and the others fall back on X-Frame-Options. The total is read separately because the
    // snapshot holds the services of one page only.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', "frame-ancestors 'none'")
      .send(render(devState(app.quenda, page), app.quenda.devSecret, page, servicesTotal(app.quenda)));
  });
}

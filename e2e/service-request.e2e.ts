/*
 * Drives the service request form in a browser against the dev server, from the refusal of an
 * empty form to the confirmation dialog and the way back to the list. signIn leaves the page on
 * the list, and ServiceRequestPage then opens and fills the form, while request listeners gather
 * what the page posts, so that traffic is checked as well as text. Where timing matters, a test
 * holds back a file read or a server answer, checks the state in between and then lets it go.
 * Listeners, routes and init scripts must be in place before the action they concern.
 */
import { deflateSync } from 'node:zlib';

import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { devApi, expect, routeStack, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';
import { ServiceRequestPage } from './pages/ServiceRequestPage';

// The smallest well-formed JPEG (1 × 1), as a phone's gallery would hand a file over.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z',
  'base64',
);

/** A PNG of `width` × `height` grey pixels, as a phone's screenshot or camera would hand a large one over. */
function png(width: number, height: number): Buffer {
  // The CRC-32 table that PNG checksums use, one entry per byte value, each made by eight shift
  // steps. Entry 128, for example, shifts down to 1 in seven steps, and the eighth turns it into
  // 0xedb88320. XOR yields a signed number in JavaScript, so the closing `>>> 0` makes it unsigned
  // again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The final `>>> 0` matters
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames data as length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together. The 13-byte IHDR gives a body of 17 bytes and a chunk
  // of 25, with its checksum at offset 21; the empty IEND still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), then the standard compression and filter
  // methods and no interlacing. The three bytes per pixel in the rows below depend on this colour
  // type.
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte followed by three bytes per pixel, so 4000 pixels take 12001 bytes.
  // The fill also covers the filter byte, which is therefore set back to 0, meaning no filter. One
  // buffer can serve for every row because concat copies it.
  const row = Buffer.alloc(1 + width * 3, 0x80);
  row[0] = 0;
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** What a selector with nothing chosen shows. */
const EMPTY = /^[\s\u200b]*$/;

async function signIn(page: Page) {
  // A customer without a pending survey: the list opens none over the form.
  await page.route('**/PROC/spEvaluacionesListaAPP', (route) => route.fulfill({ json: [] }));
  // The server is configured before the login. The wait for the "Solicitar servicio" button below
  // means callers can open the form as soon as this returns.
  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(serverUrl);
  await login.login(users.cliente.user, users.cliente.password);
  await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
}

test.describe('service request', () => {
  test.beforeEach(async ({ request }) => {
    await devApi(request, 'reset');
  });

  test('refuses an empty form, then registers the service with its photograph, once however often it is sent', async ({ page, request }) => {
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await expectAccessible(page, 'el formulario "Solicitar Servicio"');

    // The substring match also catches the photograph's route and the list's own
    // spWebQuendaEstatus, so this listener is attached after the form has opened, when the list
    // has already been loaded.
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/PROC/spWebQuenda')) posted.push(new URL(r.url()).pathname);
    });
    await form.save.click();
    await expect(page.getByText('Datos incorrectos, favor de validar')).toBeVisible();
    await expect(page.getByText('Valor requerido').first()).toBeVisible();
    // Checked after both messages are on screen: by then the form has decided, so an empty array
    // means a refusal and not a request still to come.
    expect(posted).toEqual([]);

    await form.choose(form.titulo, 0);
    await form.problema.fill('La impresora no imprime');
    await form.choose(form.clase, 0);
    // The sub-classification fills in by itself once a classification is chosen. Saving before
    // that would be refused for a missing required value.
    await expect(form.subClase).not.toHaveText(EMPTY);
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });

    // Compares exact paths, unlike the listener above, so that list calls whose names begin the
    // same way cannot enter the count.
    const saves: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && ['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto'].includes(new URL(r.url()).pathname)) saves.push(r);
    });
    // A slow server: a second tap and Enter land while the request is on its way.
    await devApi(request, 'faults', { latencyMs: 1500 });
    await form.save.click();
    await page.keyboard.press('Enter');
    // Clicks at the button's centre by coordinates, because a locator click would wait until
    // nothing covers the button and so could miss the moment when the request is under way.
    const box = (await form.save.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    // The longer timeout leaves room for the delay: two posts in turn at 1500 ms each already take
    // 3 seconds.
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible({ timeout: 10_000 });
    await devApi(request, 'faults', { latencyMs: 0 });
    // An exact match on both number and order: a second save from the extra tap or from Enter
    // would add an entry and fail here, and so would a photograph sent ahead of its service.
    expect(saves.map((r) => new URL(r.url()).pathname)).toEqual(['/PROC/spWebQuenda', '/PROC/spWebQuendaFoto']);
    const body = saves[0].postDataJSON() as Record<string, unknown>;
    // Object.keys follows the order of the JSON text, so a field that is added, dropped or moved
    // fails this check.
    expect(Object.keys(body)).toEqual(['Cliente', 'Empresa', 'Sucursal', 'Usuario', 'Proyecto', 'Titulo', 'Clase', 'SubClase', 'Problema']);
    expect(body.Proyecto).toBe('N/A');
    await expect(dialog.getByText('Su solicitud ha sido registrada con éxito.')).toBeVisible();
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    await expect(dialog.getByText('La fotografía no pudo enviarse.')).toHaveCount(0);
    await expectAccessible(page, 'el diálogo de confirmación');
    const movimiento = (await dialog.getByText(/^ST-\d+$/).textContent())!;

    // A second tab in the same context leaves the confirmation dialog open in the first, where it
    // is still needed. The image is looked up by the number just read from the dialog, which ties
    // the photograph to this service.
    const control = await page.context().newPage();
    await control.goto(`${serverUrl}/_dev/`);
    await expect(control.getByRole('img', { name: `Fotografía de ${movimiento}` })).toBeVisible();
    await control.close();

    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
  });

  test('keeps the service when the server lacks the photograph route, and says so', async ({ page }) => {
    // Answers the photograph's post in the browser, so it does not reach the server. The pattern
    // does not match spWebQuenda itself, and the service is still registered there, which is why a
    // number and the warning appear together.
    await page.route('**/PROC/spWebQuendaFoto', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }));
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.choose(form.titulo, 0);
    await form.problema.fill('Sin red');
    await form.choose(form.clase, 0);
    await expect(form.subClase).not.toHaveText(EMPTY);
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expectAccessible(page, 'el campo de fotografía');
    await form.save.click();
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    await expect(dialog.getByText('La fotografía no pudo enviarse.')).toBeVisible();
  });

  test('"Guardar" while a large photograph is still being read waits for it and sends it, as the JPEG it was made into', async ({ page }) => {
    // The picked file's bytes are read only when the test lets them go.
    await page.addInitScript(() => {
      // This function runs inside the page and cannot share variables with the test, so the
      // release function is handed over through window. It has to be registered before signIn
      // opens the page, since init scripts take effect on navigation.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { __releaseFileReads: () => void }).__releaseFileReads = release;
      // File inherits arrayBuffer from Blob. Overriding it on File.prototype holds back picked
      // files while plain blobs still read normally, and the saved original does the real read.
      // After the release the promise stays resolved, so later reads pass straight through.
      const read = Blob.prototype.arrayBuffer;
      File.prototype.arrayBuffer = async function (this: File) {
        await released;
        return read.call(this);
      };
    });
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.choose(form.titulo, 0);
    await form.problema.fill('Pantalla rota');
    await form.choose(form.clase, 0);
    await expect(form.subClase).not.toHaveText(EMPTY);
    const photos: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/PROC/spWebQuendaFoto') photos.push(r);
    });

    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/PROC/spWebQuenda') posted.push(r.url());
    });

    await form.pickFromGallery({ name: 'captura.png', mimeType: 'image/png', buffer: png(4000, 3000) });
    await expect(page.getByRole('progressbar', { name: 'Preparando fotografía' })).toBeVisible();
    await form.save.click();
    // While the photograph is still being read, the request waits under the overlay.
    await page.waitForTimeout(500);
    // Half a second has passed since the tap, so an empty array shows that the save is waiting for
    // the photograph.
    expect(posted).toEqual([]);
    await expect(page.locator('[data-route="/WidgetsForm"] [data-overlay="loading"]')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { __releaseFileReads: () => void }).__releaseFileReads());
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('La fotografía no pudo enviarse.')).toHaveCount(0);
    expect(photos).toHaveLength(1);
    const foto = (photos[0].postDataJSON() as { Foto: string }).Foto;
    // JPEG data begins with the bytes FF D8 FF, which base64 writes as "/9j/". The picked file was
    // a PNG, so this prefix shows that the content was converted and not merely relabelled.
    expect(foto.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
  });

  test('a new classification empties the sub-classification while its list is on its way, and never sends the last one', async ({ page }) => {
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.choose(form.titulo, 0);
    await form.problema.fill('La impresora no imprime');
    await form.choose(form.clase, 0);
    await expect(form.subClase).not.toHaveText(EMPTY);

    // The second classification's sub-classifications are held back until the test lets them go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/PROC/spSubClaseApp', async (route) => {
      // The real answer is fetched first and then held, so the page sees a slow list with genuine
      // content. The route is added after the first classification was chosen, which leaves that
      // earlier load untouched.
      const answer = await route.fetch();
      await released;
      await route.fulfill({ response: answer });
    });
    const posted: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/PROC/spWebQuenda') posted.push(r);
    });
    await form.choose(form.clase, 1);
    const clase = (await form.clase.textContent())!.trim();
    await expect(form.subClase).toHaveText(EMPTY);
    await form.save.click();
    await expect(page.getByText('Datos incorrectos, favor de validar')).toBeVisible();
    // Without first(), this locator fails if more than one element matches, so it also proves that
    // the sub-classification is the one field marked as missing.
    await expect(page.getByText('Valor requerido')).toBeVisible();
    expect(posted).toEqual([]);

    // The wait begins before the release; begun afterwards, it could miss the response.
    const subAnswer = page.waitForResponse('**/PROC/spSubClaseApp');
    release();
    const first = ((await (await subAnswer).json()) as { SubClase: string }[])[0].SubClase;
    await expect(form.subClase).toHaveText(first);
    await form.save.click();
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    // The refused attempt posted nothing, so exactly one request remains, and it must pair the new
    // classification with the first entry of its own list.
    expect(posted).toHaveLength(1);
    expect(posted[0].postDataJSON()).toMatchObject({ Clase: clase, SubClase: first });
  });

  test('its back button returns to the list as it was, without loading it again', async ({ page }) => {
    await signIn(page);
    const list = new ServiceListPage(page);
    await expect(list.cards.first()).toBeVisible();
    const cards = await list.cards.allTextContents();
    const before = await routeStack(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await expectAccessible(page, 'el formulario con su botón de regreso');

    // Attached once the form is open, so the calls counted are those made by going back.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/PROC/')) calls.push(new URL(r.url()).pathname);
    });
    await form.back.click();
    await expect(page.getByText('Solicitar Servicio')).toBeHidden();
    expect(await routeStack(page)).toBe(before);
    await expect(list.overlay).toHaveCount(0);
    expect(await list.cards.allTextContents()).toEqual(cards);
    // Gives a late reload time to show itself; checked at once, the empty array would prove
    // little.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
  });

  test('a thumbnail opens the viewer; a long press deletes the photograph and brings the add tile back', async ({ page }) => {
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.addPhoto.click();
    const source = page.getByRole('dialog', { name: 'Seleccione el origén de la imagen' });
    await expect(source).toBeVisible();
    await expectAccessible(page, 'la hoja de origen de la imagen');
    await source.getByText('Cancelar').click();
    await expect(source).toBeHidden();
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    // One photograph at most: the add tile gives way to it.
    await expect(form.addPhoto).toHaveCount(0);

    const thumbnail = page.getByRole('button', { name: 'Fotografía 1' });
    await thumbnail.click();
    const viewer = page.getByRole('dialog', { name: 'Imagen' });
    await expect(viewer.getByRole('img', { name: 'Imagen' })).toBeVisible();
    await expectAccessible(page, 'el visor de imágenes');
    await viewer.getByRole('button', { name: 'Cerrar' }).click();
    await expect(viewer).toBeHidden();

    // A long press built from separate mouse events: the button stays down until the action sheet
    // appears, so no fixed hold time is needed. Letting go earlier could count as a tap, which
    // opens the viewer as it did above.
    const box = (await thumbnail.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const actions = page.getByRole('dialog', { name: 'Seleccione la acción a ejecutar' });
    await expect(actions).toBeVisible();
    await page.mouse.up();
    await expectAccessible(page, 'la hoja de acciones de la imagen');
    await actions.getByText('Eliminar imagen').click();
    const confirm = page.getByRole('dialog', { name: '¿Desea eliminar la imagen?' });
    await expect(confirm.getByText('Esta acción no se podrá revertir.')).toBeVisible();
    await expectAccessible(page, 'el diálogo de eliminación');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Imagen eliminada.')).toBeVisible();
    // The locator is evaluated afresh at each use, so the one that found the thumbnail earlier can
    // now show that it is gone.
    await expect(thumbnail).toHaveCount(0);
    await expect(form.addPhoto).toBeVisible();
  });
});

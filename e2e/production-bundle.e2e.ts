import { expect,test } from '@playwright/test';
import { build, type Rolldown } from 'vite';

// Names that only tests may hold; the app's production build must carry none.
const testOnlyNames = [
  '__quendaNavigator',
  '__quendaIdentity',
  '__quendaLog',
  'TestNavigator',
  'installMemoryStorageForTests',
  'resetOxSessionProviderForTests',
  'resetOxSincroProviderForTests',
  'resetOxUsuarioProviderForTests',
  'resetOxLayoutListCardForTests',
  'resetOxLFormWgtForTests',
  'resetForTests',
  'httpTimeouts',
];

test('the production build holds no test hook', async () => {
  test.setTimeout(120_000);
  // Built as `npm run build` does, but unminified and in memory: minifying
  // would rename most of these and hide them, not remove them.
  const output = (await build({ mode: 'production', logLevel: 'silent', build: { minify: false, write: false } })) as Rolldown.RolldownOutput;
  const files = output.output.map((file) => ({
    name: file.fileName,
    text: file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('latin1'),
  }));
  expect(files.some((f) => f.name.endsWith('.js'))).toBe(true);
  const found = files.flatMap((f) => testOnlyNames.filter((name) => f.text.includes(name)).map((name) => `${name} en ${f.name}`));
  expect(found).toEqual([]);
});

test('the page asks for all of the login page’s code at once and each file once, none found one import at a time', async () => {
  test.setTimeout(120_000);
  const output = (await build({ mode: 'production', logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  const chunks = new Map(output.output.flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f] as const] : [])));
  const page = output.output.find((f) => f.fileName === 'index.html');
  const html = page?.type === 'asset' ? String(page.source) : '';
  const askedInOrder = [...html.matchAll(/<(?:link rel="modulepreload"|script type="module")[^>]*(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1]);
  const asked = new Set(askedInOrder);
  // Each file once: a second link for the same chunk only costs the head a line and the browser a lookup.
  expect(askedInOrder.filter((name, i) => askedInOrder.indexOf(name) !== i)).toEqual([]);
  const login = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith('OxLayout_Login/index.tsx')));
  expect(login).toBeDefined();
  // The login chunk and every chunk it imports, at any depth.
  const needed = new Set<string>();
  const queue = [login!.fileName];
  while (queue.length) {
    const name = queue.pop()!;
    if (needed.has(name)) continue;
    needed.add(name);
    queue.push(...(chunks.get(name)?.imports ?? []));
  }
  expect([...needed].filter((name) => !asked.has(name))).toEqual([]);
});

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

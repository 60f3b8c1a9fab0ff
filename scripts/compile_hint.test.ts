// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

import { addCompileHint, COMPILE_HINT } from './compile_hint.ts';

/**
 * Fills in the fields that addCompileHint reads on a chunk, plus a name cut at the first hyphen;
 * the cast stands in for the rest of Rollup's type. If the hint code comes to read another field,
 * add it here, since the compiler will not ask for it.
 */
function chunk(fileName: string, code: string): Rollup.OutputChunk {
  return { type: 'chunk', fileName, code, name: fileName.replace(/-.*/, '') } as Rollup.OutputChunk;
}

/**
 * The source is a JSON string because addCompileHint leaves a map alone when its source is bytes.
 */
function mapAsset(fileName: string, mappings: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source: JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings }) } as Rollup.OutputAsset;
}

/**
 * Each test builds its own bundle, because addCompileHint changes chunks and maps in place. The
 * first chunk has two lines and so two mapping groups, "AAAA" and "AACA".
 */
function build(): Rollup.OutputBundle {
  return {
    'assets/index-1.js': chunk('assets/index-1.js', 'const a=1;\nexport{a};'),
    'assets/index-1.js.map': mapAsset('assets/index-1.js.map', 'AAAA;AACA'),
    'assets/later-2.js': chunk('assets/later-2.js', 'export const b=2;'),
    'assets/later-2.js.map': mapAsset('assets/later-2.js.map', 'AAAA'),
  };
}

const firstScreen = (c: Rollup.OutputChunk) => c.fileName.startsWith('assets/index-');
const code = (bundle: Rollup.OutputBundle, name: string) => (bundle[name] as Rollup.OutputChunk).code;
const mappings = (bundle: Rollup.OutputBundle, name: string) => (JSON.parse((bundle[name] as Rollup.OutputAsset).source as string) as { mappings: string }).mappings;

describe('the compile hint on the first screen files', () => {
  it.each([
    ['a picked file starts with the hint, its code below it', 'assets/index-1.js', `${COMPILE_HINT}\nconst a=1;\nexport{a};`],
    ['a file not picked is left as it was', 'assets/later-2.js', 'export const b=2;'],
  ])('%s', (_case, name, expected) => {
    const bundle = build();
    addCompileHint(bundle, firstScreen);
    expect(code(bundle, name)).toBe(expected);
  });

  it.each([
    ['the picked file’s map moves down by the hint’s line', 'assets/index-1.js.map', ';AAAA;AACA'],
    ['another file’s map is left as it was', 'assets/later-2.js.map', 'AAAA'],
  ])('%s', (_case, name, expected) => {
    const bundle = build();
    addCompileHint(bundle, firstScreen);
    expect(mappings(bundle, name)).toBe(expected);
  });

  // The chunk that already starts with the hint is skipped whole, map included. Otherwise the
  // mappings would become ";;AAAA;AACA" and point one line too low.
  it('a second pass adds nothing', () => {
    const bundle = build();
    addCompileHint(bundle, firstScreen);
    addCompileHint(bundle, firstScreen);
    expect(code(bundle, 'assets/index-1.js')).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(mappings(bundle, 'assets/index-1.js.map')).toBe(';AAAA;AACA');
  });

  // With the map entry deleted, the lookup by file name gives undefined, which must not stop the
  // code from being changed.
  it('a file written without a map still gets the hint', () => {
    const bundle = build();
    delete bundle['assets/index-1.js.map'];
    addCompileHint(bundle, firstScreen);
    expect(code(bundle, 'assets/index-1.js').split('\n')[0]).toBe(COMPILE_HINT);
  });
});

// Chromium's explicit compile hint. The functions of a script that starts
// with it are compiled on the thread that streams the script in, instead of
// one by one on the main thread the first time each runs; other engines read
// a comment. The build puts it on the login page's files, which compile
// beside the main bundle (see vite.config.ts).
import type { Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of every chunk of `bundle` that `wanted`
 * picks, and moves a source map written beside it down by the same line.
 * Run it after every other plugin has written the chunks: the hint only
 * counts as the file's first line.
 */
export function addCompileHint(bundle: Rollup.OutputBundle, wanted: (chunk: Rollup.OutputChunk) => boolean): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !wanted(file) || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      // In a source map's mappings each ";" starts the next generated line.
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
    }
  }
}

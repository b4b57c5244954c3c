import type { Plugin } from 'vite';

// The first screen's chunk runs almost whole while the app starts. Marked so, V8
// compiles its functions while the file streams in, off the main thread, instead of
// one by one on first call in the middle of the first screen's render. Chunks that
// load later (the facts list, the sanitizer) are left as they are.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'velorim-compile-hints',
    apply: 'build',
    // V8 reads the hint only at the very top: after the bundler's own additions to the chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_HINT))
            file.code = COMPILE_HINT + file.code;
        }
      },
    },
  };
}

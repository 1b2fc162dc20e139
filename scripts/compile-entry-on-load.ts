/**
 * Chromium compiles a script's functions lazily, each at its first call, so
 * building the first screen pays for compiling most of the framework. A
 * compile hint at the top of the entry bundle has the whole bundle compiled
 * while it loads instead: the start page covers that time. Other browsers
 * read the line as a comment.
 */
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileEntryOnLoad(): Plugin {
  return {
    name: 'compile-entry-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own rewriting of the bundle, which puts a line of its own at the top
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}

import type { Plugin } from 'vite';

// The screens fetched after the first one come in a few files instead of one
// per module: a phone on HTTP/1.1 opens six connections, and two dozen small
// files queue behind them. What the first screen loads stays in its own file.

/** The file of a module that the first screen does not load; null leaves it to a file of its own. */
function groupOf(id: string): string | null {
  // The facts list (offline only) and the sanitizer (the first quote) are not needed at start.
  if (/[\\/]src[\\/]services[\\/]citations|[\\/]dompurify[\\/]/.test(id)) return null;
  if (/[\\/]src[\\/](accounts|settings)[\\/]/.test(id)) return 'accounts';
  return 'near';
}

export function nearChunks(): Plugin {
  return {
    name: 'velorim-near-chunks',
    apply: 'build',
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [
          // Claimed first, so that the groups below take nothing the first screen loads.
          { name: 'index', tags: ['$initial'], priority: 2 },
          { name: groupOf, debugName: 'near screens', priority: 1 },
        ],
      },
    }),
  };
}

/*
 * Calls the plugin's bundle hook directly on a small hand-made bundle, with no real build, and
 * reads the code that the hook changes in place.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';

describe('compile hints', () => {
  it('mark the entry chunk once and leave the chunks loaded later alone', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'run();' },
      'citations.js': { type: 'chunk', isEntry: false, code: 'export default [];' },
      'index.css': { type: 'asset', source: 'body{}' },
    };
    const plugin = compileHints() as unknown as {
      generateBundle: { order: string; handler(options: unknown, bundle: unknown): void };
    };
    expect(plugin.generateBundle.order).toBe('post');
    plugin.generateBundle.handler({}, bundle);
    // The second pass meets code that already starts with the hint and must not add another.
    plugin.generateBundle.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}run();`);
    expect(bundle['citations.js'].code).toBe('export default [];');
  });
});

import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';

describe('compile hints', () => {
  it('mark the entry chunk once and leave the chunks loaded later alone', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'run();' },
      'citations.js': { type: 'chunk', isEntry: false, code: 'export default [];' },
      'index.css': { type: 'asset', source: 'body{}' },
    };
    const plugin = compileHints() as unknown as { generateBundle(options: unknown, bundle: unknown): void };
    plugin.generateBundle({}, bundle);
    plugin.generateBundle({}, bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}run();`);
    expect(bundle['citations.js'].code).toBe('export default [];');
  });
});

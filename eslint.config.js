import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Folders are floors: an import looks down or sideways, never up. Each entry
// names a floor and the folders above it that it may not import.
const SUBSYSTEMS = ['lists', 'quote', 'accounts', 'browse', 'settings', 'facts'];
const FLOORS = [
  { files: ['src/config/**'], above: ['platform', 'site', 'store', ...SUBSYSTEMS, 'templates', 'shell'] },
  { files: ['src/platform/kit/**'], above: ['device', 'site', 'store', ...SUBSYSTEMS, 'templates', 'shell'] },
  { files: ['src/platform/device/**'], above: ['site', 'store', ...SUBSYSTEMS, 'templates', 'shell'] },
  { files: ['src/site/**'], above: ['store', ...SUBSYSTEMS, 'templates', 'shell'] },
  { files: ['src/store/**'], above: ['site', ...SUBSYSTEMS, 'templates', 'shell'] },
  ...SUBSYSTEMS.map((name) => ({ files: [`src/${name}/**`], above: ['templates', 'shell'] })),
  { files: ['src/templates/**'], above: ['shell'] },
];

function layerRule({ files, above }) {
  // Relative imports climb with ../ and then name the folder: `../../shell/x`, `../device/ports`.
  const regex = `^(\\.\\./)+(platform/)?(${above.join('|')})(/|$)`;
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex,
              message:
                'Imports look down the layers only: config, platform, site and store, the subsystems, templates, shell.',
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Preact's act runs its callback at once; its promise only matters for async callbacks.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'preact' }] },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  ...FLOORS.map(layerRule),
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { FLOORS, forbiddenFor } from './scripts/floors.mjs';

// Folders are floors (scripts/floors.mjs): an import looks down or sideways, never up.
const FOLDERS = FLOORS.flat().filter((folder) => folder !== 'main');
function layerRule(folder) {
  // Relative imports climb with ../ and then name the folder: `../../shell/x`, `../device/devicePorts`.
  const names = forbiddenFor(folder).map((f) => f.replace('platform/', ''));
  const regex = `^(\\.\\./)+(platform/)?(${names.join('|')})(/|$)`;
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex,
              message: `Imports look down the floors only (scripts/floors.mjs): ${folder} may not import ${names.join(', ')}.`,
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/', 'android/', 'ios/'] },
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
  ...FOLDERS.map(layerRule),
);

// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Source files are named in snake_case: `display_link.ts`, `menu_editor.e2e.ts`. Each part of
// the name between dots is lower-case words joined by underscores.
const SNAKE_CASE_PART = /^[a-z0-9]+(_[a-z0-9]+)*$/;
// Names that a tool asks for, kept as the tool spells them.
const NAMES_TOOLS_REQUIRE = new Set(['expo-env.d.ts']);

/** This repository's own rules, small enough to live here. */
const tavlora = {
  rules: {
    'snake-case-file-name': {
      meta: {
        type: 'suggestion',
        docs: { description: 'Source file names are snake_case, e.g. display_link.ts.' },
        schema: [],
        messages: {
          rename: "'{{name}}' is not snake_case: call it '{{wanted}}'.",
        },
      },
      create(context) {
        const name = path.basename(context.filename);
        if (NAMES_TOOLS_REQUIRE.has(name)) return {};
        if (name.split('.').every((part) => SNAKE_CASE_PART.test(part))) return {};
        const wanted = name
          .split('.')
          .map((part) =>
            part
              .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
              .replace(/[-\s]+/g, '_')
              .toLowerCase(),
          )
          .join('.');
        return {
          Program(node) {
            context.report({ node, messageId: 'rename', data: { name, wanted } });
          },
        };
      },
    },
  },
};

/**
 * Zones that keep each layer of folders (listed from the top) from importing the layers above
 * it, and each folder from the others of its own layer.
 */
function layersBelow(layers) {
  return layers.flatMap((layer, index) => {
    const above = layers.slice(0, index).flat();
    return layer.map((target) => ({
      target,
      from: [...above, ...layer.filter((other) => other !== target)],
      message: 'Folders import only downwards: move what both need below them.',
    }));
  });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'artifacts/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { tavlora },
    rules: {
      'tavlora/snake-case-file-name': 'error',
      // A module that imports itself back through others: layers must point one way.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The everyday commands and the browser checks share code only through test-support/,
      // which builds on neither.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './scripts',
              from: './browser-checks',
              message: 'Share it in test-support/.',
            },
            {
              target: './browser-checks',
              from: './scripts',
              message: 'Share it in test-support/.',
            },
            { target: './test-support', from: ['./scripts', './browser-checks'] },
          ],
        },
      ],
    },
  },
  {
    // The app's folders import only downwards, in the order of the README's map: screen/, then
    // order/, then dialogs/ and menu/ (beside each other), search/, context/, transfer/, link/.
    // Tests stand above them all: they put the whole screen together.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layersBelow([
            ['./src/screen'],
            ['./src/order'],
            ['./src/dialogs', './src/menu'],
            ['./src/search'],
            ['./src/context'],
            ['./src/transfer'],
            ['./src/link'],
          ]).concat({
            // The modules beside texts.ts are the bottom: only main.tsx, the root, builds on the rest.
            target: './src/!(main).{ts,tsx}',
            from: './src/*/**',
            message: 'The modules beside texts.ts import no folder of the app.',
          }),
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
]);

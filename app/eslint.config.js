const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers themselves are checked on the resolved import graph by
// scripts/layers (dependency-cruiser), for every form of import. Here only the
// way an import is written: another folder of src/ is reached through the @/ alias.
const FOLDERS = fs
  .readdirSync(path.join(path.dirname(require.resolve('./tsconfig.json')), 'src'), { withFileTypes: true })
  .map((entry) => entry.name.replace(/\.tsx?$/, ''))
  .filter((name) => !name.includes('.'))
  .join('|');

// One rule for file names. A file named for a component it defines is that component's name in PascalCase
// (LogoutDialog.tsx, Text.tsx); every other module is kebab-case (logged-in-start.ts, buttons.tsx, a module of
// several small pieces). The platform's suffixes (.web, .native, .types, .test) are not part of the name.
const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const pascalOf = (kebab) => kebab.replace(/(^|-)([a-z0-9])/g, (_all, _dash, letter) => letter.toUpperCase());

function topLevelNames(program) {
  const names = new Set();
  for (const statement of program.body) {
    const node =
      statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration'
        ? statement.declaration
        : statement;
    if (!node) continue;
    if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id) names.add(node.id.name);
    if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations) if (d.id.type === 'Identifier') names.add(d.id.name);
    }
  }
  return names;
}

const fileNames = {
  meta: {
    type: 'suggestion',
    messages: {
      form: 'Name the file in PascalCase (for a component it defines) or kebab-case, not "{{name}}".',
      pascal: 'A PascalCase file is named for a component it defines; none is called {{name}} here.',
      kebab: 'This file defines {{component}}: name it {{component}}{{ext}}.',
    },
  },
  create(context) {
    const file = path.basename(context.filename);
    const name = file.replace(/(\.(web|native|android|types|test))*\.[jt]sx?$/, '');
    const ext = file.slice(name.length);
    return {
      Program(program) {
        if (!PASCAL.test(name) && !KEBAB.test(name)) {
          context.report({ node: program, messageId: 'form', data: { name } });
          return;
        }
        // The fallback of a component that has a file per platform only passes one of them on.
        const reexportsOnly = program.body.every((s) => s.type === 'ExportAllDeclaration');
        const defined = topLevelNames(program);
        if (PASCAL.test(name) && !ext.includes('.test') && !reexportsOnly && !defined.has(name)) {
          context.report({ node: program, messageId: 'pascal', data: { name } });
        }
        if (KEBAB.test(name) && ext.endsWith('.tsx') && defined.has(pascalOf(name))) {
          context.report({ node: program, messageId: 'kebab', data: { component: pascalOf(name), ext } });
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.dist-*/*', '.expo/*', 'public/*', 'android/*', 'assets-src/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { zelvanta: { rules: { 'file-names': fileNames } } },
    rules: { 'zelvanta/file-names': 'error' },
  },
  {
    // The languages' files a phone reads its tables from are bundled files, required as pictures are.
    files: ['src/i18n/table-loaders.android.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.lang$'] }] },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\./)?(\\.\\./)+(${FOLDERS})(/|$)`,
              message: 'Import another folder of src/ through the @/ alias.',
            },
          ],
        },
      ],
    },
  },
]);

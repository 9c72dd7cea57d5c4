// Writes the other languages' tables as the files a phone reads them from
// (app/assets/languages/<name>.lang, JSON), from app/src/i18n/tables/<name>.ts.
// On a phone those tables are not in the JavaScript bundle: the app reads a
// language's file when that language is first chosen. Run it after changing a
// table; a Jest test (app/src/i18n/tables.test.ts) says when a file is out of date.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(import.meta.dirname, '..');
const tablesDir = path.join(root, 'app', 'src', 'i18n', 'tables');
const outDir = path.join(root, 'app', 'assets', 'languages');
const ts = createRequire(path.join(root, 'app', 'package.json'))('typescript');

/** The one table a table file exports. */
function tableOf(file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.runInNewContext(outputText, { module, exports: module.exports });
  const tables = Object.values(module.exports);
  if (tables.length !== 1) throw new Error(`${path.basename(file)} should export one table`);
  return tables[0];
}

mkdirSync(outDir, { recursive: true });
for (const name of readdirSync(tablesDir).filter((f) => f.endsWith('.ts'))) {
  const table = tableOf(path.join(tablesDir, name));
  writeFileSync(path.join(outDir, name.replace(/\.ts$/, '.lang')), `${JSON.stringify(table, null, 1)}\n`);
}

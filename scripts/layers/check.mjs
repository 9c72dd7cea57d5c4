// Checks the app's and the server's import graphs against their layers
// (scripts/layers/rules.mjs). The app is cruised twice, with the web build's and
// the phone's file extensions, since each resolves `index` to its own file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

import { appRuleSet, serverRuleSet } from './rules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const EXTENSIONS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
  native: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
  node: ['.ts', '.mjs', '.js', '.json'],
};

/** Cruises one tree; answers its violations as readable lines. */
async function violations({ dir, entries, ruleSet, extensions }) {
  {
    const tsConfig = extractTSConfig(path.join(dir, 'tsconfig.json'));
    const result = await cruise(
      entries,
      {
        validate: true,
        ruleSet,
        baseDir: dir,
        tsConfig: { fileName: path.join(dir, 'tsconfig.json') },
        tsPreCompilationDeps: true,
        doNotFollow: { path: 'node_modules' },
        exclude: { path: '(^|/)(node_modules|dist|\\.expo|android|ios|\\.tmp)/' },
        detectJSDocImports: false,
        outputType: 'json',
      },
      { extensions, exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
      { tsConfig },
    );
    const output = JSON.parse(result.output);
    return output.summary.violations.map(
      (v) =>
        `${v.rule.name}: ${v.from}${v.to && v.to !== v.from ? ` → ${v.to}` : ''}${v.cycle ? ` (cycle ${v.cycle.map((c) => c.name ?? c).join(' → ')})` : ''}`,
    );
  }
}

export async function appViolations(appDir) {
  const entries = ['src', 'index.ts', 'modules', 'jest.setup.ts'];
  const ruleSet = appRuleSet(appDir);
  const [web, native] = await Promise.all(
    ['web', 'native'].map((platform) =>
      violations({ dir: appDir, entries, ruleSet, extensions: EXTENSIONS[platform] }),
    ),
  );
  // A platform's own file (x.web.tsx) is unused by the other build: a module is an orphan only in both.
  const orphan = (line) => line.startsWith('no-orphans:');
  return [...new Set([...web.filter((l) => !orphan(l) || native.includes(l)), ...native.filter((l) => !orphan(l))])];
}

export async function serverViolations(serverDir) {
  return violations({ dir: serverDir, entries: ['src'], ruleSet: serverRuleSet(), extensions: EXTENSIONS.node });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const app = await appViolations(path.join(root, 'app'));
  const server = await serverViolations(path.join(root, 'server'));
  for (const line of app) console.error(`app: ${line}`);
  for (const line of server) console.error(`server: ${line}`);
  const total = app.length + server.length;
  console.log(total === 0 ? 'layers: app and server hold their layers' : `layers: ${total} imports break the layers`);
  process.exit(total === 0 ? 0 : 1);
}

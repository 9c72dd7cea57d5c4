// Each table has one writer, a module of domain/; routes, the command line and the HTTP layer write nothing, and
// routes and the command line build no query at all. The scan reads the source as text: Kysely's
// insertInto/updateTable/deleteFrom and raw `insert into` / `update … set` / `delete from`. The migrations are
// the schema's history, not a writer.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '..', 'src');

const WRITES = [
  /\.\s*(?:insertInto|updateTable|deleteFrom)\(\s*(?:'([a-z_]+)'|([^)]*))/g,
  /\binsert\s+into\s+([a-z_]+)/gi,
  /\bupdate\s+([a-z_]+)\s+set\b/gi,
  /\bdelete\s+from\s+([a-z_]+)/gi,
];
const QUERY =
  /\.\s*(?:selectFrom|insertInto|updateTable|deleteFrom|executeQuery)\(|\bsql\s*`|\bsql\.(?:raw|ref|join)\(/;

/** Comments out: a sentence about an update is no write. */
const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

interface Scan {
  /** table → the modules that write it; a table given by a variable is named "?<expression>". */
  writers: Map<string, Set<string>>;
  /** route and command-line modules that build queries. */
  queries: string[];
}

function scan(files: Record<string, string>): Scan {
  const writers = new Map<string, Set<string>>();
  const queries: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    if (file === 'db/migrations.ts') continue;
    const body = code(text);
    if (/^(routes|cli)\//.test(file) && QUERY.test(body)) queries.push(file);
    for (const pattern of WRITES) {
      for (const m of body.matchAll(pattern)) {
        const table = m[1] ?? `?${(m[2] ?? '').trim()}`;
        const module = file.replace(/\.ts$/, '');
        writers.set(table, (writers.get(table) ?? new Set()).add(module));
      }
    }
  }
  return { writers, queries };
}

/** The tables with other than one writer in domain/, as "table: module, module". */
function faults(s: Scan): string[] {
  return [...s.writers]
    .filter(([table, modules]) => modules.size !== 1 || !/^domain\//.test([...modules][0]!) || table.startsWith('?'))
    .map(([table, modules]) => `${table}: ${[...modules].sort().join(', ')}`)
    .sort();
}

function sourceTree(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of fs.readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const full = path.join(entry.parentPath, entry.name);
    files[path.relative(src, full).split(path.sep).join('/')] = fs.readFileSync(full, 'utf8');
  }
  return files;
}

describe('writers of the tables', () => {
  it('finds every form of a write, and tells a second writer, a write outside domain/ and a query in the CLI', () => {
    const found = scan({
      'domain/accounts.ts': "await trx\n  .updateTable('users')\n  .set({ name })",
      'domain/ledger.ts': "await db.insertInto('ledger').values(row);\n// a comment: update users set nothing",
      'domain/settlement.ts': 'await sql`UPDATE users SET balance_micro = 1 FROM (values ${v})`.execute(trx);',
      'domain/feeds.ts': 'await db.deleteFrom(feed === "banners" ? "banners" : "news").execute();',
      'http/limits.ts': "await db\n  .deleteFrom('rate_limits')",
      'cli/seed.ts': 'await sql`insert into mining_sessions (id) values (1)`.execute(db);',
      'routes/wallet/index.ts': "const row = await deps.db.selectFrom('users').selectAll().execute();",
      'db/migrations.ts': 'await sql`update tokens set last_used_at = created_at`.execute(db);',
    });
    expect(faults(found)).toEqual([
      '?feed === "banners" ? "banners" : "news": domain/feeds',
      'mining_sessions: cli/seed',
      'rate_limits: http/limits',
      'users: domain/accounts, domain/settlement',
    ]);
    expect(found.writers.get('ledger')).toEqual(new Set(['domain/ledger']));
    expect(found.writers.has('tokens')).toBe(false);
    expect(found.queries.sort()).toEqual(['cli/seed.ts', 'routes/wallet/index.ts']);
  });

  it('holds in the source: one domain module writes each table, and routes and the CLI build no query', () => {
    const found = scan(sourceTree());
    expect(faults(found)).toEqual([]);
    expect(found.queries).toEqual([]);
    // Every table of the schema has its writer.
    const schema = fs.readFileSync(path.join(src, 'db', 'schema.ts'), 'utf8');
    const tables = [...schema.slice(schema.indexOf('interface Database')).matchAll(/^\s+([a-z_]+): \w+Table;/gm)];
    expect(tables.length).toBeGreaterThan(10);
    expect([...found.writers.keys()].sort()).toEqual(tables.map((m) => m[1]).sort());
    // Balances and ledger rows move only through the ledger.
    expect(found.writers.get('ledger')).toEqual(new Set(['domain/ledger']));
    // The user row's balance is set by two functions of accounts, which only the ledger imports.
    const balanceWriters = Object.entries(sourceTree())
      .filter(([, text]) => /import\s*{[^}]*\b(addToBalances|addUsers)\b[^}]*}\s*from\s*'[^']*accounts\.ts'/.test(text))
      .map(([file]) => file);
    expect(balanceWriters).toEqual(['domain/ledger.ts']);
  });
});

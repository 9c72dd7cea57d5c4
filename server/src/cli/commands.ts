import { accountCommands } from './accounts.ts';
import { type AdminContext, type Command, parseCommandArgs, UsageError } from './command.ts';
import { feedCommandList } from './feeds.ts';
import { ledgerCommands } from './ledger.ts';
import { mailCommands } from './mail.ts';
import { miningCommands } from './mining.ts';
import { seedCommands } from './seed.ts';
import { statusCommands } from './status.ts';

export { type AdminContext, type Command, CommandError, UsageError } from './command.ts';

/**
 * The operator's commands. A module of commands (`cli/<group>.ts`, exporting a `Command[]`) joins the command line
 * with one entry here.
 */
export const COMMANDS: readonly Command[] = [
  ...accountCommands,
  ...statusCommands,
  ...miningCommands,
  ...ledgerCommands,
  ...feedCommandList,
  ...seedCommands,
  ...mailCommands,
];

const byName = new Map(COMMANDS.map((command) => [command.name, command]));
if (byName.size !== COMMANDS.length) throw new Error('two operator commands have the same name');

/** The command the first one or two words name, and the words after it. */
function findCommand(argv: string[]): { command: Command; rest: string[] } | undefined {
  const [first = '', second = ''] = argv;
  const two = byName.get(`${first} ${second}`);
  if (two) return { command: two, rest: argv.slice(2) };
  const one = byName.get(first);
  return one ? { command: one, rest: argv.slice(1) } : undefined;
}

export function helpText(): string {
  const width = Math.max(...COMMANDS.map((command) => command.name.length));
  const lines = COMMANDS.map(
    (command) =>
      `  ${command.name.padEnd(width)}  ${command.usage}`.trimEnd() + `\n  ${''.padEnd(width)}    ${command.summary}`,
  );
  return [
    'Usage: npm run admin -w server -- <command> [args]',
    '',
    'A <user> is an e-mail, an id, or a username that only one account has.',
    '',
    ...lines,
    '',
    'Every command prints one JSON object on stdout; errors print {"error": ...} on stderr and exit non-zero.',
  ].join('\n');
}

/** Runs one operator command; answers its JSON result. */
export async function runCommand(argv: string[], ctx: AdminContext): Promise<Record<string, unknown>> {
  const found = findCommand(argv);
  if (!found) {
    const group = COMMANDS.filter((command) => command.name.startsWith(`${argv[0]} `)).map(
      (command) => command.name.split(' ')[1],
    );
    if (argv[0] && group.length) throw new UsageError(`${argv[0]} ${group.join('|')}`);
    throw new UsageError(argv[0] ? `unknown command ${argv[0]}` : '');
  }
  return found.command.run(parseCommandArgs(found.rest, found.command.options), ctx);
}

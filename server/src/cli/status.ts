import { publishVersion, setMaintenance } from '../domain/status.ts';
import { type Command, need, UsageError } from './command.ts';

export const statusCommands: Command[] = [
  {
    name: 'maintenance',
    usage: 'on|off',
    summary: 'show or lift the maintenance screen',
    async run({ positionals: [v] }, { db }) {
      if (v !== 'on' && v !== 'off') throw new UsageError('maintenance on|off');
      await setMaintenance(db, v === 'on');
      return { ok: true, maintenance: v };
    },
  },
  {
    name: 'set-version',
    usage: '<version> <title> <link>',
    summary: 'publish a newer app version (the app asks for an update below it)',
    async run(args, { db, clock }) {
      const [version, title, link] = need(args, 3, 'set-version <version> <title> <link>');
      if (!/^\d{1,9}$/.test(version!)) throw new UsageError('the version must be a whole number');
      const row = await publishVersion(db, { version: version!, title: title!, link: link! }, clock.now());
      return { ok: true, id: String(row.id), version: version!, title: title!, link: link! };
    },
  },
];

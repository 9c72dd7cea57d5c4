import { addBanner, addNews, type Feed, listFeed, removeFromFeed } from '../domain/feeds.ts';
import { type Command, CommandError, need, UsageError } from './command.ts';

function feedCommands(word: 'banner' | 'news', feed: Feed): Command[] {
  return [
    {
      name: `${word} list`,
      usage: '',
      summary: `every ${word === 'banner' ? 'banner' : 'news item'}, oldest first`,
      async run(_args, { db }) {
        const rows = await listFeed(db, feed);
        return { ok: true, items: rows.map((r) => ({ ...r, id: String(r.id) })) };
      },
    },
    {
      name: `${word} remove`,
      usage: '<id>',
      summary: `remove a ${word === 'banner' ? 'banner' : 'news item'}`,
      async run({ positionals: [idText] }, { db }) {
        const id = Number(idText);
        if (!Number.isInteger(id) || id <= 0) throw new UsageError(`${word} remove <id>`);
        if (!(await removeFromFeed(db, feed, id))) throw new CommandError(`no ${word} with id ${id}`);
        return { ok: true, removed: String(id) };
      },
    },
  ];
}

export const feedCommandList: Command[] = [
  {
    name: 'banner add',
    usage: '<title> <paragraph> [--date D] [--image URL]',
    summary: 'add a banner to the home page (newest first)',
    options: { date: { type: 'string' }, image: { type: 'string' } },
    async run(args, { db, clock }) {
      const [title, paragraph] = need(args, 2, 'banner add <title> <paragraph>');
      const now = clock.now();
      const row = await addBanner(
        db,
        {
          title: title!,
          paragraph: paragraph!,
          date: args.options.date ?? new Date(now).toISOString().slice(0, 10),
          image: args.options.image ?? null,
        },
        now,
      );
      return { ok: true, id: String(row.id) };
    },
  },
  ...feedCommands('banner', 'banners'),
  {
    name: 'news add',
    usage: '<title> <description> [--categories C] [--link URL] [--image URL]',
    summary: 'add a news item (newest first)',
    options: { categories: { type: 'string' }, link: { type: 'string' }, image: { type: 'string' } },
    async run(args, { db, clock }) {
      const [title, description] = need(args, 2, 'news add <title> <description>');
      const o = args.options;
      const row = await addNews(
        db,
        {
          title: title!,
          description: description!,
          categories: o.categories ?? null,
          link: o.link ?? null,
          image: o.image ?? null,
        },
        clock.now(),
      );
      return { ok: true, id: String(row.id) };
    },
  },
  ...feedCommands('news', 'news'),
];

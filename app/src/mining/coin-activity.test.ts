/*
 * Drives ActivityController against a table of canned HTTP answers, so paging, row filtering and
 * failure handling are checked without a server. Each test builds its own controller with a stored
 * token, awaits its loads in turn, and then reads the observable fields the wallet page draws
 * from.
 */
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';

import { ActivityController } from './coin-activity';

/**
 * The remainder keeps the day a single digit, so the date stays valid for any positive id: 8 gives
 * 2025-03-09 and 9 gives 2025-03-01.
 */
const row = (id: number, kind: string, amount: number) => ({
  id,
  kind,
  amount,
  created_at: `2025-03-0${(id % 9) + 1}T10:00:00.000Z`,
});

function controllerFor(table: Record<string, FakeAnswer>) {
  const http = fakeHttp(routes(table));
  return { http, activity: new ActivityController(testDeps({ http, storeData: { remToken: 'tok' } })) };
}

describe('the coins’ history', () => {
  it('shows the newest page, adds older pages on demand, and stops at the last', async () => {
    const { http, activity } = controllerFor({
      'GET /auth/activity?before=': {
        status: 200,
        body: { activity: [row(9, 'daily', 0.5), row(8, 'mining', 12)], next_before: 8 },
      },
      'GET /auth/activity?before=8': {
        status: 200,
        body: { activity: [row(8, 'mining', 12), row(3, 'correction', -2.5)], next_before: null },
      },
    });
    await activity.load();
    expect([activity.state, activity.rows.map((r) => [r.kind, r.amount]), activity.nextBefore]).toEqual([
      'loaded',
      [
        ['daily', 0.5],
        ['mining', 12],
      ],
      '8',
    ]);
    await activity.loadMore();
    // A row both pages hold (a credit written between the two requests moves rows along) shows once.
    expect(activity.rows.map((r) => r.id)).toEqual(['9', '8', '3']);
    expect(activity.nextBefore).toBeNull();
    // With nextBefore null, loadMore returns before asking, so the request count stays at two.
    await activity.loadMore();
    expect(http.requests).toHaveLength(2);
    expect(http.requests.every((r) => r.bearer === 'tok')).toBe(true);
  });

  it('leaves out a row the reply does not give whole, rather than show it half', async () => {
    // Only id 5 survives: id 4 has no amount, the date "soon" does not parse, and 7 is not a map.
    const { activity } = controllerFor({
      'GET /auth/activity?before=': {
        status: 200,
        body: {
          activity: [row(5, 'gift', 10), { id: 4, kind: 'gift' }, { ...row(3, 'gift', 1), created_at: 'soon' }, 7],
        },
      },
    });
    await activity.load();
    expect(activity.rows.map((r) => r.id)).toEqual(['5']);
  });

  it('a first page that fails says so; a later failure keeps what is shown', async () => {
    let answer: FakeAnswer = new TypeError('Failed to fetch');
    // The answer is a function, so reassigning the variable changes what the next request gets.
    const http = fakeHttp(routes({ 'GET /auth/activity?before=': () => answer }));
    const activity = new ActivityController(testDeps({ http, storeData: { remToken: 'tok' } }));
    await activity.load();
    expect(activity.state).toBe('failed');
    answer = { status: 200, body: { activity: [row(1, 'game', 0.2)], next_before: null } };
    await activity.load();
    answer = { status: 500, text: '<html>' };
    // A failed reload leaves state at 'loaded', so the one row stays instead of giving way to the
    // error view.
    await activity.load();
    expect([activity.state, activity.rows.length]).toEqual(['loaded', 1]);
  });
});

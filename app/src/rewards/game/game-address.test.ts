import { gameAddress } from './game-address';

describe("the game page's address", () => {
  it.each([
    ['http://test.local/game/', 'ur_PK', 'http://test.local/game/?lang=ur_PK'],
    // A portal's own query and fragment stay; a language named before is replaced.
    ['https://games.example/play?id=7#top', 'es_419', 'https://games.example/play?id=7&lang=es_419#top'],
    ['https://games.example/?lang=fr_FR', 'ar_SA', 'https://games.example/?lang=ar_SA'],
    ['not an address', 'ru_RU', 'not an address'],
  ])('%s in %s is %s', (page, code, address) => {
    expect(gameAddress(page, code)).toBe(address);
  });
});

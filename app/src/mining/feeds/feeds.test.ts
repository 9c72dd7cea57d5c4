import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { NetworkApiServices } from '@/backend/network-api-services';
import { Status } from '@/backend/status';
import { stringify } from 'lossless-json';

import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { decodeJson } from '@/lib/json';

import { NewsController, ZvtUpdateController } from './controllers';
import { NewsModel } from './news-model';
import { NewsRepositry, ZvtUpdateRepositry } from './repositories';
import { ZVTUpdateModel } from './zvt-update-model';

const news =
  '{"status":200,"message":"ok","userData":[{"id":"1","title":"T","description":"D","categories":"btc","link":"https://n/1","created_at":"2025-01-01T00:00:00Z","image":null}]}';

function controllers(answer: FakeAnswer) {
  const http = fakeHttp(routes({ 'GET /banners': answer, 'GET /get-news': answer }));
  const api = new NetworkApiServices(http);
  return {
    updates: new ZvtUpdateController(new ZvtUpdateRepositry(api)),
    news: new NewsController(new NewsRepositry(api), () => undefined),
    http,
  };
}

beforeAll(() => setLocale(FALLBACK_LOCALE));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('feed models', () => {
  it('round-trips a news answer, keeping the item order and the keys', () => {
    const model = NewsModel.fromJson(decodeJson(news));
    expect(model.userData?.[0]).toMatchObject({ id: '1', createdAt: '2025-01-01T00:00:00Z', image: null });
    expect(stringify(model.toJson())).toBe(news);
  });

  it.each([
    ['an empty list', '{"status":200,"message":"ok","userData":[]}', []],
    ['no userData', '{"status":200,"message":"ok"}', undefined],
    ['null userData', '{"status":null,"message":null,"userData":null}', undefined],
  ])('%s', (_, text, list) => {
    const model = ZVTUpdateModel.fromJson(decodeJson(text));
    expect(model.userData).toEqual(list);
    expect('userData' in model.toJson()).toBe(list !== undefined);
  });

  it.each([
    ['a number under "id"', '{"status":200,"userData":[{"id":"1"},{"id":2}]}'],
    ['a fractional status', '{"status":200.5,"userData":[]}'],
    ['a text status', '{"status":"200","userData":[]}'],
    ['a number as message', '{"message":5}'],
    ['userData as an object', '{"userData":{"id":"1"}}'],
    ['an item that is a text', '{"userData":["x"]}'],
    ['a list answer', '[]'],
  ])('%s fails the whole parse', (_, text) => {
    expect(() => ZVTUpdateModel.fromJson(decodeJson(text))).toThrow(TypeError);
    expect(() => NewsModel.fromJson(decodeJson(text))).toThrow(TypeError);
  });
});

describe('feed controllers', () => {
  it('start loading with the fixed social lists and complete with the model', async () => {
    const { updates, news: newsController, http } = controllers({ status: 200, text: news });
    expect(newsController).toMatchObject({ sliderIndex: 0, rxRequestStatus: Status.LOADING, error: '' });
    expect(newsController.socialImages).toEqual([
      'assets/telegramprofile.jpg',
      'assets/twitterprofile.jpg',
      'assets/linkedin.jpg',
    ]);
    expect(newsController.socialTitles).toEqual(['Open Telegram', 'Open Twitter', 'Open LinkedIn']);
    updates.allZVTListApi();
    newsController.allNewsListApi();
    await settle();
    expect(newsController.rxRequestStatus).toBe(Status.COMPLETED);
    expect(newsController.newsList.userData).toHaveLength(1);
    expect(updates.rxRequestStatus).toBe(Status.COMPLETED);
    expect(http.requests.map((r) => [r.url, r.bearer])).toEqual([
      ['http://test.local/api/banners', undefined],
      ['http://test.local/api/get-news', undefined],
    ]);
    newsController.updateSlider(2);
    expect(newsController.sliderIndex).toBe(2);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a wrong type',
      { status: 200, text: '{"userData":[{"id":7}]}' },
      'The server\'s reply has a number as "id" where a text was expected.',
    ],
    [
      'a list that is not a list',
      { status: 200, text: '{"userData":"none"}' },
      'The server\'s reply has a text as "userData" where a list was expected.',
    ],
    ['a 500', { status: 500, text: 'oops' }, 'Error occured while communicating with the server500'],
    ['a 400', { status: 400, text: 'bad' }, 'InvalidUrlException'],
    ['no connection', new TypeError('Network request failed'), 'No Internet'],
    ['not JSON', { status: 200, text: '<html>' }, "The server's reply could not be read."],
  ])('%s ends in ERROR and keeps the previous model', async (_, answer, error) => {
    const { updates, news: newsController } = controllers(answer);
    const before = newsController.newsList;
    updates.allZVTListApi();
    newsController.allNewsListApi();
    await settle();
    expect(newsController.rxRequestStatus).toBe(Status.ERROR);
    expect(newsController.newsList).toBe(before);
    expect(newsController.error).toEqual(error);
    expect(updates.rxRequestStatus).toBe(Status.ERROR);
    expect(updates.newsList.userData).toBeUndefined();
  });
});

import { textOf } from '@/lib/text-form';
import { fakeHttp, type FakeAnswer } from '@/testing/fake-http';

import { errorText } from './failure';
import { NetworkApiServices } from './network-api-services';

async function failureText(answer: FakeAnswer): Promise<string> {
  const service = new NetworkApiServices(fakeHttp(() => answer));
  try {
    await service.getApi('http://test.local/api/banners');
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

describe('NetworkApiServices.getApi', () => {
  it('answers the decoded body of a 200 reply, numbers kept lossless', async () => {
    const service = new NetworkApiServices(fakeHttp(() => ({ status: 200, text: '{"status": 1, "userData": []}' })));
    const value = await service.getApi('http://test.local/api/banners');
    expect(textOf(value)).toBe('{status: 1, userData: []}');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      '201 is not a success',
      { status: 201, body: { ok: true } },
      'Error occured while communicating with the server201',
    ],
    ['500', { status: 500, text: '<html>' }, 'Error occured while communicating with the server500'],
    ['400, whatever the body', { status: 400, body: { message: 'bad' } }, 'InvalidUrlException'],
    ['an offline device', new TypeError('Failed to fetch'), 'No Internet'],
  ])('%s', async (_, answer, expected) => {
    expect(await failureText(answer)).toBe(expected);
  });

  it('passes a body that is not JSON on as the decoding error', async () => {
    expect(await failureText({ status: 200, text: 'not json' })).toBe("The server's reply could not be read.");
  });

  describe('with a server that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 10 seconds with "Request Time out"', async () => {
      const service = new NetworkApiServices(fakeHttp(() => 'never'));
      let outcome: string | undefined;
      service.getApi('http://test.local/api/get-news').catch((error: unknown) => (outcome = errorText(error)));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('Request Time out');
    });
  });
});

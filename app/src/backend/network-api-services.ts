import type { JsonValue } from '@/lib/json';

import { FetchDataException, InternetException, InvalidUrlException, RequestTimeOut } from './app-exceptions';
import type { Http, HttpReply } from './http';

export interface BaseApiServices {
  getApi(url: string): Promise<JsonValue>;
}

const REQUEST_TIME_LIMIT_MS = 10_000;

/** An unauthenticated GET with a 10-second limit, mapping failures to the app's error kinds. */
export class NetworkApiServices implements BaseApiServices {
  constructor(private readonly http: Http) {}

  async getApi(url: string): Promise<JsonValue> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new RequestTimeOut());
      }, REQUEST_TIME_LIMIT_MS);
    });
    let reply: HttpReply;
    try {
      reply = await Promise.race([this.http.get(url, { signal: controller.signal }), timeout]);
    } catch (error) {
      if (timedOut || error instanceof RequestTimeOut) throw new RequestTimeOut();
      // fetch reports every socket-level failure as a TypeError.
      if (error instanceof TypeError) throw new InternetException();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return this.returnResponse(reply);
  }

  returnResponse(reply: HttpReply): JsonValue {
    switch (reply.status) {
      case 200:
        return reply.json();
      case 400:
        throw new InvalidUrlException();
      default:
        throw new FetchDataException(`Error occured while communicating with the server${reply.status}`, reply.status);
    }
  }
}

import { endpoint, type Endpoint, ENDPOINTS } from '@/backend/app-url';
import type { BaseApiServices } from '@/backend/network-api-services';
import type { JsonValue } from '@/lib/json';

import { NewsModel } from './news-model';
import { ZVTUpdateModel } from './zvt-update-model';

/** A feed read without authorization and decoded into its model. */
class FeedRepository<M> {
  constructor(
    private readonly apiServices: BaseApiServices,
    private readonly feed: Endpoint,
    private readonly decode: (value: JsonValue) => M,
  ) {}

  protected async fetch(): Promise<M> {
    const response = await this.apiServices.getApi(endpoint(this.feed));
    return this.decode(response);
  }
}

/** The project updates feed (no authorization). */
export class ZvtUpdateRepositry extends FeedRepository<ZVTUpdateModel> {
  constructor(apiServices: BaseApiServices) {
    super(apiServices, ENDPOINTS.banners, ZVTUpdateModel.fromJson);
  }

  allZVTUpdateAPI(): Promise<ZVTUpdateModel> {
    return this.fetch();
  }
}

/** The crypto news feed (no authorization). */
export class NewsRepositry extends FeedRepository<NewsModel> {
  constructor(apiServices: BaseApiServices) {
    super(apiServices, ENDPOINTS.news, NewsModel.fromJson);
  }

  allNewsAPI(): Promise<NewsModel> {
    return this.fetch();
  }
}

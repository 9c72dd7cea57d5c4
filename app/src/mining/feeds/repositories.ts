import { endpoint, paths } from '@/backend/app-url';
import { NetworkApiServices, type BaseApiServices } from '@/backend/network-api-services';

import { NewsModel } from './news-model';
import { ZVTUpdateModel } from './zvt-update-model';

/** The project updates feed (no authorization). */
export class ZvtUpdateRepositry {
  constructor(private readonly apiServices: BaseApiServices = new NetworkApiServices()) {}

  async allZVTUpdateAPI(): Promise<ZVTUpdateModel> {
    const response = await this.apiServices.getApi(endpoint(paths.banners));
    return ZVTUpdateModel.fromJson(response);
  }
}

/** The crypto news feed (no authorization). */
export class NewsRepositry {
  constructor(private readonly apiServices: BaseApiServices = new NetworkApiServices()) {}

  async allNewsAPI(): Promise<NewsModel> {
    const response = await this.apiServices.getApi(endpoint(paths.news));
    return NewsModel.fromJson(response);
  }
}

import { actionBound, makeObservable, observable } from 'mobx';

import { settings } from '@/config';
import type { DebugLog } from '@/lib/debug-log';
import { tr } from '@/i18n';

import { FeedController } from './feed-controller';
import { NewsModel } from './news-model';
import { NewsRepositry, ZvtUpdateRepositry } from './repositories';
import { ZVTUpdateModel } from './zvt-update-model';

/** The project updates: fetched once when the home page opens. */
export class ZvtUpdateController extends FeedController<ZVTUpdateModel> {
  repository: ZvtUpdateRepositry;

  constructor(repository: ZvtUpdateRepositry) {
    super(new ZVTUpdateModel());
    this.repository = repository;
    makeObservable(this, { allZVTListApi: actionBound });
  }

  allZVTListApi(): void {
    this.load(this.repository.allZVTUpdateAPI());
  }
}

/** The crypto news, plus the social channels and the carousel's current slide. */
export class NewsController extends FeedController<NewsModel> {
  sliderIndex = 0;
  readonly socialImages: readonly string[] = [
    'assets/telegramprofile.jpg',
    'assets/twitterprofile.jpg',
    'assets/linkedin.jpg',
  ];
  readonly socialTitles: readonly string[] = [tr('open_telegram'), tr('open_twitter'), tr('open_linkedin')];
  readonly socialLinks: readonly string[] = [settings.telegramPage, settings.twitterPage, settings.linkedinPage];
  repository: NewsRepositry;

  constructor(
    repository: NewsRepositry,
    private readonly log: DebugLog,
  ) {
    super(new NewsModel());
    this.repository = repository;
    makeObservable(this, { sliderIndex: observable, updateSlider: actionBound, allNewsListApi: actionBound });
  }

  updateSlider(index: number): void {
    this.sliderIndex = index;
    this.log(`slider index ${index}`);
  }

  allNewsListApi(): void {
    this.load(this.repository.allNewsAPI());
  }
}

import { makeAutoObservable } from 'mobx';

import { errorText } from '@/backend/app-exceptions';
import { Status } from '@/backend/status';
import { settings } from '@/config';
import { debugLog, type DebugLog } from '@/lib/debug-log';
import { tr } from '@/i18n';

import { NewsModel } from './news-model';
import { NewsRepositry, ZvtUpdateRepositry } from './repositories';
import { ZVTUpdateModel } from './zvt-update-model';

/** The project updates: fetched once when the home page opens. */
export class ZvtUpdateController {
  repository: ZvtUpdateRepositry;
  rxRequestStatus: Status = Status.LOADING;
  newsList: ZVTUpdateModel = new ZVTUpdateModel();
  error = '';

  constructor(repository: ZvtUpdateRepositry = new ZvtUpdateRepositry()) {
    this.repository = repository;
    makeAutoObservable(this, { repository: false }, { autoBind: true });
  }

  setRxRequestStatus(status: Status): Status {
    this.rxRequestStatus = status;
    return status;
  }

  setNewsList(model: ZVTUpdateModel): ZVTUpdateModel {
    this.newsList = model;
    return model;
  }

  setError(text: string): string {
    this.error = text;
    return text;
  }

  /** Starts the fetch and returns at once; the result lands through the setters. */
  allZVTListApi(): void {
    this.repository.allZVTUpdateAPI().then(
      (model) => {
        this.setRxRequestStatus(Status.COMPLETED);
        this.setNewsList(model);
      },
      (e: unknown) => {
        this.setError(errorText(e));
        this.setRxRequestStatus(Status.ERROR);
      },
    );
  }
}

/** The crypto news, plus the social channels and the carousel's current slide. */
export class NewsController {
  sliderIndex = 0;
  readonly socialImages: readonly string[] = ['assets/telegramprofile.jpg', 'assets/twitterprofile.jpg', 'assets/linkedin.jpg'];
  readonly socialTitles: readonly string[] = [tr('open_telegram'), tr('open_twitter'), tr('open_linkedin')];
  readonly socialLinks: readonly string[] = [settings.telegramPage, settings.twitterPage, settings.linkedinPage];
  repository: NewsRepositry;
  rxRequestStatus: Status = Status.LOADING;
  newsList: NewsModel = new NewsModel();
  error = '';

  constructor(
    repository: NewsRepositry = new NewsRepositry(),
    private readonly log: DebugLog = debugLog,
  ) {
    this.repository = repository;
    makeAutoObservable<NewsController, 'log'>(
      this,
      { repository: false, log: false, socialImages: false, socialTitles: false, socialLinks: false },
      { autoBind: true },
    );
  }

  updateSlider(index: number): void {
    this.sliderIndex = index;
    this.log(`slider index ${index}`);
  }

  setRxRequestStatus(status: Status): Status {
    this.rxRequestStatus = status;
    return status;
  }

  setNewsList(model: NewsModel): NewsModel {
    this.newsList = model;
    return model;
  }

  setError(text: string): string {
    this.error = text;
    return text;
  }

  allNewsListApi(): void {
    this.repository.allNewsAPI().then(
      (model) => {
        this.setRxRequestStatus(Status.COMPLETED);
        this.setNewsList(model);
      },
      (e: unknown) => {
        this.setError(errorText(e));
        this.setRxRequestStatus(Status.ERROR);
      },
    );
  }
}

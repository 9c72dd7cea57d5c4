import { actionBound, makeObservable, observable } from 'mobx';

import { errorText } from '@/backend/failure';
import { Status } from '@/backend/status';

/** A feed's request state and its last answer, the part both feed controllers share. */
export class FeedController<M> {
  rxRequestStatus: Status = Status.LOADING;
  newsList: M;
  error = '';

  constructor(empty: M) {
    this.newsList = empty;
    makeObservable(this, {
      rxRequestStatus: observable,
      newsList: observable,
      error: observable,
      setRxRequestStatus: actionBound,
      setNewsList: actionBound,
      setError: actionBound,
    });
  }

  setRxRequestStatus(status: Status): Status {
    this.rxRequestStatus = status;
    return status;
  }

  setNewsList(model: M): M {
    this.newsList = model;
    return model;
  }

  setError(text: string): string {
    this.error = text;
    return text;
  }

  /** Starts the fetch and returns at once; the result lands through the setters. */
  protected load(fetch: Promise<M>): void {
    fetch.then(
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

/** A request's state as the feed controllers expose it. */
export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

/**
 * Thrown by a writer that finds the account deleted inside its own transaction (a request whose token was checked
 * before the deletion committed): the transaction rolls back, so nothing is written to the deleted row, and the
 * request is answered as one without a valid token.
 */
export class AccountGone extends Error {
  constructor() {
    super('the account was deleted');
  }
}

import type { TakeEarlyReply } from './types';

// An app has no page that could have sent a request before the code ran.
export const takeEarlyReply: TakeEarlyReply = () => null;

import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';

export const GIFT_CLAIMED = 'Gift Claimed succesfully';

function errorLine(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Tells the server the pending gift has been seen and taken (bearer only, no body). */
export async function claimGift(deps: AppDeps): Promise<void> {
  try {
    const token = await deps.store.getString('remToken');
    if (token === null) {
      deps.log('==== gift claim skipped: no stored token');
      return;
    }
    const reply = await deps.http.post(AppUrl.markReadNotificationEndPoint, { bearer: token });
    if (reply.status !== 200) {
      deps.log(`==== gift claim failed: ${reply.status} ${reply.reasonPhrase}`);
      return;
    }
    const answer = reply.jsonMap();
    deps.log(`==== gift claim: ${textOf(answer.message)}`);
    Utilsnew.snackbar(GIFT_CLAIMED, '');
  } catch (e) {
    deps.log(`==== gift claim failed: ${errorLine(e)}`);
  }
}

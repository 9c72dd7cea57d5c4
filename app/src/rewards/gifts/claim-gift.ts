import { tr } from '@/i18n';
import { failureLine } from '@/backend/api';
import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { errorLine } from '@/lib/debug-log';
import { textOf } from '@/lib/text-form';
import { Utilsnew } from '@/ui/snackbar';

/** Tells the server the pending gift has been seen and taken (bearer only, no body). */
export async function claimGift(deps: AppDeps): Promise<void> {
  try {
    const result = await deps.api.post(AppUrl.markReadNotificationEndPoint, { token: 'required' });
    if (result.kind === 'no-token') {
      deps.log('==== gift claim skipped: no stored token');
      return;
    }
    if (result.kind !== 'ok') {
      deps.log(`==== gift claim failed: ${failureLine(result)}`);
      return;
    }
    const answer = result.data;
    deps.log(`==== gift claim: ${textOf(answer.message)}`);
    Utilsnew.snackbar(tr('gift_claimed'), '');
    deps.signals.changed('wallet');
  } catch (e) {
    deps.log(`==== gift claim failed: ${errorLine(e)}`);
  }
}

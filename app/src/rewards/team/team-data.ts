import { makeAutoObservable } from 'mobx';

import { AppUrl } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { errorText, failureOf, failureText, resultFailure } from '@/backend/failure';
import { onAccountLeft } from '@/backend/session-end';
import { tr } from '@/i18n';
import { field, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { AnswerHolder } from '@/rewards/leaderboard/leaderboard-data';
import { Utilsnew } from '@/ui/snackbar';

/** The last team answer, shown by every team screen until its own answer arrives. */
export const teamData = new AnswerHolder();

/**
 * A member's address as a tile shows it: the first character, "•••" and the part from the "@" on
 * (a•••@example.com); the server answers it so, and an address that reaches the app whole is masked here too.
 * Masking a masked address gives it back unchanged.
 */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at > 0 ? `${Array.from(email)[0]}•••${email.slice(at)}` : email === '' ? '' : '•••';
}

/** Loads the user's team into `teamData`. */
export async function getProfile(deps: AppDeps): Promise<void> {
  try {
    const result = await deps.api.get(AppUrl.getTeamData, { token: 'required' });
    if (result.kind === 'no-token') return;
    if (result.kind === 'refused') {
      deps.log(`====team not loaded: status ${result.status}`);
      return;
    }
    if (result.kind === 'failed') throw result.error;
    // Kept whatever its shape, so that a body that is JSON but not an object still replaces the last one.
    const answer: JsonValue = result.kind === 'ok' ? result.data : result.reply.json();
    teamData.set(answer);
    deps.log(`====team: ${textOf(field(answer, 'message'))}`);
  } catch (error) {
    deps.log(`====team not loaded: ${errorText(error)}`);
  }
}

/** Sends a referral code to join that user's team; a refusal or a failure is told. */
export async function joinReferal(code: string, deps: AppDeps): Promise<void> {
  try {
    const result = await deps.api.postForm(AppUrl.joinRefferal, { referred_by: code }, { token: 'required' });
    if (result.kind === 'no-token') return;
    if (result.kind === 'ok') {
      Utilsnew.snackbar(textOf(field(result.data, 'message')), '');
      // The profile now names a referrer.
      deps.signals.changed('profile');
      return;
    }
    const failure = resultFailure(result, deps.signals.online);
    if (result.kind === 'refused') {
      deps.log(`====join team refused: status ${result.status}`);
      // A refused code says why; an ended login (401) is handled where every request is sent.
      if (result.status !== 401) Utilsnew.snackbar(failureText(failure, { refused: tr('join_refused') }), '');
      return;
    }
    deps.log(`====join team failed: ${errorText(result.error)}`);
    Utilsnew.snackbar(tr('join_failed'), failureText(failure));
  } catch (error) {
    deps.log(`====join team failed: ${errorText(error)}`);
    Utilsnew.snackbar(tr('join_failed'), failureText(failureOf(error, deps.signals.online)));
  }
}

/** A text field's holder, as the join dialog needs it. */
export interface CodeInputHolder {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
}

/** The code typed into the join dialog; it survives closing and reopening the dialog. */
class CodeInput implements CodeInputHolder {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export const refCodeInput = new CodeInput();

// The team (names and addresses of its members) and a code typed for the account that leaves are not the next one's.
onAccountLeft(() => {
  teamData.reset();
  refCodeInput.clear();
});

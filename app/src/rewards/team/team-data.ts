import { makeAutoObservable } from 'mobx';

import { AppUrl } from '@/backend/app-url';
import { errorText } from '@/backend/app-exceptions';
import { appDeps, type AppDeps } from '@/backend/deps';
import { field, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { AnswerHolder } from '@/rewards/leaderboard/leaderboard-data';
import { Utilsnew } from '@/ui/snackbar';

/** The last team answer, shown by every team screen until its own answer arrives. */
export const teamData = new AnswerHolder();

/** Loads the user's team into `teamData`. */
export async function getProfile(deps: AppDeps = appDeps): Promise<void> {
  try {
    const token = await deps.store.getString('remToken');
    if (token === null) return;
    const reply = await deps.http.get(AppUrl.getTeamData, { bearer: token });
    if (reply.status === 200) {
      const answer: JsonValue = reply.json();
      teamData.set(answer);
      deps.log(`====team: ${textOf(field(answer, 'message'))}`);
    } else {
      deps.log(`====team not loaded: status ${reply.status}`);
    }
  } catch (error) {
    deps.log(`====team not loaded: ${errorText(error)}`);
  }
}

/** Sends a referral code to join that user's team. */
export async function joinReferal(code: string, deps: AppDeps = appDeps): Promise<void> {
  try {
    const token = await deps.store.getString('remToken');
    if (token === null) return;
    const reply = await deps.http.postForm(AppUrl.joinRefferal, { referred_by: code }, { bearer: token });
    if (reply.status === 200) {
      Utilsnew.snackbar(textOf(field(reply.jsonMap(), 'message')), '');
    } else {
      deps.log(`====join team refused: status ${reply.status}`);
    }
  } catch (error) {
    deps.log(`====join team failed: ${errorText(error)}`);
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

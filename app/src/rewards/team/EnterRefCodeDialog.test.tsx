/*
 * Drives the join dialog through the real dialog host, text holder and snackbar queue, with just
 * the server faked, and then calls `joinReferal` directly for the ways a join can fail. The
 * dialog's behaviour depends on the `is_referred_by` value it is opened with, so the tests go
 * through false, true and malformed values. The typed code, the open dialogs and the queued
 * messages live in shared objects and are cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';
import { fakeHttp, routes } from '@/testing/fake-http';
import { TextHolder } from '@/ui/text-holder';
import { decodeJson, type JsonValue } from '@/lib/json';
import { DialogHost, dialogStack } from '@/ui/dialogs';
import { snackbarQueue } from '@/ui/snackbar';

import { enterRefCodeDialog } from './EnterRefCodeDialog';
import { joinReferal, refCodeInput } from './team-data';

/**
 * The defaults describe a signed-in user whose join succeeds, so a test names just what differs.
 * The fake server knows the join route alone.
 */
function setup(
  joinAnswer = { status: 200, body: { message: 'You joined the team successfully' } },
  storeData: Record<string, string> = { remToken: 'tok-c', userid: '3' },
) {
  const http = fakeHttp(routes({ 'POST /auth/update-referred-by': joinAnswer }));
  return { http, deps: testDeps({ http, storeData }) };
}

/**
 * Lists the message on screen first and then the waiting ones, in order. `current` is null when
 * nothing is shown, hence the filter, and the other fields of a message are dropped so that they
 * cannot break a comparison.
 */
function shown(): { title: string; message: string }[] {
  return [snackbarQueue.current, ...snackbarQueue.pending]
    .filter((m) => m !== null)
    .map(({ title, message }) => ({ title, message }));
}

/**
 * Pressing Join starts a chain of awaited steps that the press does not wait for. Each pass lets
 * another round of promise callbacks run, and `act` applies the state changes they cause. A chain
 * that needs more than ten rounds would need a higher count here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The host is rendered first because it is what draws the dialogs, and opening inside `act` lets
 * it redraw before the test looks for the field.
 */
async function openWith(isReferredBy: JsonValue | undefined, deps: ReturnType<typeof setup>['deps']) {
  await render(withDeps(deps, <DialogHost />));
  await act(async () => enterRefCodeDialog(isReferredBy));
}

/**
 * A function and not a stored element, so that each use finds the field now on screen, also after
 * the dialog was closed and opened again.
 */
const field = () => screen.getByLabelText('Enter Refferal Code');

/**
 * Decodes the profile as the app would, so a number arrives in the decoder's own form and a
 * missing key as undefined.
 */
const profile = (text: string) => (decodeJson(text) as Record<string, JsonValue>).is_referred_by;

// The default field holder keeps its text when a dialog is cancelled, so a code typed in one test
// would otherwise appear in the next.
beforeEach(() => {
  refCodeInput.clear();
  snackbarQueue.clear();
});
afterEach(async () => {
  // Some tests end with the dialog still open, as the one for an empty code does, and the shared
  // stack would carry it into the next test.
  await act(async () => dialogStack.closeAll());
  snackbarQueue.clear();
});

describe('the join dialog', () => {
  it('keeps itself open and sends nothing for an empty code', async () => {
    const { http, deps } = setup();
    await openWith(false, deps);
    expect(screen.getByText('I Have Refral Code')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(shown()).toEqual([{ title: 'Please Enter Referal Code', message: '' }]);
    // The dialog stays open so that the user can still type a code after the message.
    expect(dialogStack.open).toHaveLength(1);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['a code', 'ZV1234'],
    ['three blanks', '   '],
  ])('without a referrer sends %s as typed, closes and clears the field', async (_case, code) => {
    // The code is not trimmed: three blanks are sent as they are, and just the empty text is held
    // back on the phone.
    const { http, deps } = setup();
    await openWith(profile('{"is_referred_by": false}'), deps);
    await fireEvent.changeText(field(), code);
    await fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(dialogStack.open).toHaveLength(0);
    expect(refCodeInput.text).toBe('');
    // The code goes out as a form field, not as JSON. The exact list also proves that Join sends a
    // single request.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://test.local/api/auth/update-referred-by',
        bearer: 'tok-c',
        body: expect.objectContaining({ kind: 'form', fields: { referred_by: code } }),
      },
    ]);
    expect(shown()).toEqual([{ title: 'You joined the team successfully', message: '' }]);
  });

  it.each<[string, string | null, string]>([
    ['named', 'Tara Owner', 'You are in Tara Owner’s team. A user joins one team only.'],
    ['whose account is gone', null, 'You are already in a team. A user joins one team only.'],
  ])('a user in a team is told whose team it is (%s), and no code entry opens', async (_case, name, text) => {
    const { http, deps } = setup();
    await render(withDeps(deps, <DialogHost />));
    // The field holder is passed here just to reach the third argument, the team owner's name,
    // which may be null.
    await act(async () => enterRefCodeDialog(true, refCodeInput, name));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Enter Refferal Code')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // OK closes the notice without asking the server anything.
    expect([dialogStack.open.length, http.requests.length]).toEqual([0, 0]);
  });

  it.each<[string, JsonValue | undefined]>([
    ['a number', profile('{"is_referred_by": 12}')],
    ['null', profile('{"is_referred_by": null}')],
    ['"false" as text', profile('{"is_referred_by": "false"}')],
    ['missing', profile('{}')],
  ])('with is_referred_by %s says the user already joined, sends nothing, closes and clears', async (_case, value) => {
    const { http, deps } = setup();
    // Just the JSON value false opens the way to a join. The text "false", null, a number and a
    // missing value are treated as already joined.
    await openWith(value, deps);
    // A code is typed so that the check for an empty field cannot be what stops the request.
    await fireEvent.changeText(field(), 'ZV1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(shown()).toEqual([{ title: 'You already joined the refferal', message: "you can't join the second one" }]);
    expect(http.requests).toHaveLength(0);
    expect(dialogStack.open).toHaveLength(0);
    expect(refCodeInput.text).toBe('');
  });

  it('keeps the typed code through Cancel and shows it on the next opening', async () => {
    const { http, deps } = setup();
    await openWith(false, deps);
    await fireEvent.changeText(field(), 'ZV77');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogStack.open).toHaveLength(0);
    // No holder is passed in either opening, so both use `refCodeInput`, and the code survives
    // there while the dialog is gone.
    await act(async () => enterRefCodeDialog(false));
    expect(field().props.value).toBe('ZV77');
    expect(http.requests).toHaveLength(0);
  });

  it("keeps a kept code in the caller's own field holder, not another caller's", async () => {
    const { deps } = setup();
    // A caller that passes its own holder keeps its typed code apart from `refCodeInput`.
    const mine = new TextHolder();
    await render(withDeps(deps, <DialogHost />));
    await act(async () => enterRefCodeDialog(false, mine));
    await fireEvent.changeText(field(), 'ZV88');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mine.text).toBe('ZV88');
    // A fresh holder starts blank, so ZV88 would show up here if the dialog stored the code
    // anywhere else.
    await act(async () => enterRefCodeDialog(false, new TextHolder()));
    expect(field().props.value).toBe('');
  });
});

describe('joinReferal', () => {
  // A refused join says why, in the server's words or ours; an ended login is left to the request step.
  it.each<[string, unknown, boolean, string[][]]>([
    [
      'an unknown code',
      { status: 404, body: { message: 'The referral code is invalid.' } },
      true,
      [['The referral code is invalid.', '']],
    ],
    [
      'the own code',
      { status: 422, body: { message: 'You cannot use your own referral code.' } },
      true,
      [['You cannot use your own referral code.', '']],
    ],
    [
      'a refusal without words',
      { status: 409, text: '' },
      true,
      [['This referral code could not be used. Check it and try again.', '']],
    ],
    [
      'a 500 page',
      { status: 500, text: '<html>' },
      true,
      [['This referral code could not be used. Check it and try again.', '']],
    ],
    [
      'a 200 that is not JSON',
      { status: 200, text: '<html>' },
      true,
      [['Could not join the team', "The server's reply could not be read."]],
    ],
    [
      'no connection while offline',
      new TypeError('Failed to fetch'),
      false,
      [['Could not join the team', 'Your phone is offline. Connect to the internet and try again.']],
    ],
  ])('%s', async (_case, answer, online, bars) => {
    // The cast is needed because `setup` takes its answer type from its default value, which has a
    // status and a body, while these rows also hold plain text and a thrown error.
    const { http, deps } = setup(answer as never);
    // Set before the join because the words for a lost connection depend on it: the last row
    // expects the advice for an offline phone.
    deps.signals.setOnline(online);
    await joinReferal('BAD', deps);
    // One request shows that a refusal or a lost connection is not tried again by itself.
    expect(http.requests).toHaveLength(1);
    expect(shown().map(({ title, message }) => [title, message])).toEqual(bars);
  });

  it('sends nothing without a stored token', async () => {
    // `undefined` keeps the default join answer, so the missing `remToken` is the one thing that
    // can hold the request back.
    const { http, deps } = setup(undefined, { userid: '3' });
    await joinReferal('ZV1', deps);
    expect(http.requests).toHaveLength(0);
  });
});

import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer, type SeenRequest } from '@/testing/fake-http';
import { recentLogLines } from '@/lib/debug-log';
import type { ImagePickerFacility, UploadFile } from '@/platform/image-picker/types';
import { snackbarQueue } from '@/ui/snackbar';

import { shownSnackbars } from '@/testing/test-helpers';
import { EditProfileController } from './edit-profile-controller';

beforeEach(() => snackbarQueue.clear());

const profile = {
  message: 'ok',
  user: { name: 'Server Name', phone_number: '111' },
  user_image: 'http://img/u.png',
  is_referred_by: false,
};
const picture: UploadFile = {
  kind: 'uri',
  uri: 'file:///data/pics/cat.png',
  name: 'cat.png',
  type: 'application/octet-stream',
};

function pickerOf(...answers: (UploadFile | null)[]): ImagePickerFacility {
  return { pickImage: async () => answers.shift() ?? null };
}

function setup(table: Record<string, FakeAnswer>, picks: (UploadFile | null)[] = []) {
  const http = fakeHttp(routes(table));
  const deps = testDeps({
    http,
    storeData: { remToken: 'tok', name: 'Old', phone: '000', email: 'e@x', refCode: 'R1', profileimg: '' },
  });
  const controller = new EditProfileController(deps, pickerOf(...picks));
  const emptyUploads = () =>
    http.requests.filter((r): r is SeenRequest => r.body.kind === 'multipart' && r.body.file === null);
  return { http, deps, controller, emptyUploads };
}

describe('EditProfileController', () => {
  it('loads name, phone and picture and signals one update', async () => {
    const { http, controller } = setup({ 'GET /auth/profile': { status: 200, body: profile } });
    await controller.fetchUserProfile();
    expect(http.requests[0]!.bearer).toBe('tok');
    expect([controller.name, controller.phoneNumber, controller.userImage, controller.revision]).toEqual([
      'Server Name',
      '111',
      'http://img/u.png',
      1,
    ]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a 403', { status: 403, body: { message: 'Forbidden.' } }, ['', '', '']],
    ['a body that is not JSON', { status: 200, text: 'nope' }, ['', '', '']],
    [
      'a numeric phone number',
      { status: 200, body: { ...profile, user: { name: 'N', phone_number: 5 } } },
      ['N', '', ''],
    ],
  ])('stops quietly on %s', async (_case, answer, fields) => {
    const { controller } = setup({ 'GET /auth/profile': answer });
    await controller.fetchUserProfile();
    expect([controller.name, controller.phoneNumber, controller.userImage]).toEqual(fields);
    expect(controller.revision).toBe(0);
    expect(shownSnackbars()).toEqual([]);
  });

  it('saves name and phone as typed and stores the answer', async () => {
    const { http, deps, controller } = setup({
      'POST /auth/profile_update': {
        status: 200,
        body: { message: 'Profile updated successfully', data: { name: 'New', phone_number: 222 } },
      },
    });
    controller.updateName(' New ');
    controller.updatePhoneNumber('');
    await controller.editProfile();
    expect(http.requests[0]!.bearer).toBe('tok');
    expect(http.requests[0]!.body).toMatchObject({ kind: 'form', encoded: 'name=+New+&phone_number=' });
    expect(shownSnackbars()).toEqual([['Profile updated successfully', '']]);
    expect(await deps.store.getString('name')).toBe('New');
    expect(await deps.store.getString('phone')).toBe('222');
    expect(await deps.store.getString('email')).toBe('e@x');
    expect(await deps.store.getString('refCode')).toBe('R1');
    // The typed values stay; only the store takes the answer's.
    expect(controller.name).toBe(' New ');
    expect(recentLogLines()).toContain('name changed to: New');
  });

  it.each<[string, FakeAnswer, [string, string][]]>([
    [
      '422 with a text',
      { status: 422, body: { errors: 'The name field is required.' } },
      [['The name field is required.', '']],
    ],
    [
      '403',
      { status: 403, body: { message: 'Forbidden.' } },
      [['Your profile could not be saved. Please try again.', '']],
    ],
    ['500 with HTML', { status: 500, text: '<html>' }, [['Your profile could not be saved. Please try again.', '']]],
    [
      '422 with an object of messages',
      { status: 422, body: { errors: { name: ['The name may not be greater than 255 characters.'] } } },
      [['The name may not be greater than 255 characters.', '']],
    ],
    [
      '200 without the saved profile',
      { status: 200, body: { message: 'Profile updated successfully' } },
      [["Something went wrong The server's reply could not be read.", '']],
    ],
    [
      'no connection while offline',
      new TypeError('Failed to fetch'),
      [['Something went wrong Your phone is offline. Connect to the internet and try again.', '']],
    ],
  ])('the save answer %s', async (_case, answer, shown) => {
    const { deps, controller } = setup({ 'POST /auth/profile_update': answer });
    deps.signals.setOnline(!(answer instanceof Error));
    await controller.editProfile();
    expect(shownSnackbars()).toEqual(shown);
    expect(await deps.store.getString('name')).toBe('Old');
  });

  it('the picture flow uploads the chosen file, stores the new picture and loads afresh', async () => {
    const { http, deps, controller } = setup(
      {
        'POST /auth/profile_update': {
          status: 200,
          body: {
            message: 'Profile picture updated successfully',
            data: { name: 'Server Name', phone_number: '111' },
            user_image: 'http://img/new.png',
          },
        },
        'GET /auth/profile': { status: 200, body: { ...profile, user_image: 'http://img/new.png' } },
      },
      [picture],
    );
    controller.updateName('typed but not saved');
    await controller.pictureFlow();
    const upload = http.requests.find((r) => r.method === 'POST')!;
    expect(upload.bearer).toBe('tok');
    expect(upload.body).toEqual({ kind: 'multipart', field: 'user_image', file: picture });
    expect(await deps.store.getString('profileimg')).toBe('http://img/new.png');
    expect(shownSnackbars()).toEqual([['Profile picture updated successfully', '']]);
    expect(controller.name).toBe('Server Name');
    expect(controller.userImage).toBe('http://img/new.png');
    expect(controller.isLoading).toBe(false);
  });

  it('a cancelled pick sends nothing and says nothing, whether or not a picture was chosen before', async () => {
    const table = {
      'POST /auth/profile_update': { status: 200, body: { message: 'ok', data: {}, user_image: 'http://img/x.png' } },
      'GET /auth/profile': { status: 200, body: profile },
    };
    const first = setup(table, [null]);
    await first.controller.pictureFlow();
    expect([first.http.requests, shownSnackbars()]).toEqual([[], []]);

    const second = setup(table, [picture, null]);
    await second.controller.pictureFlow();
    snackbarQueue.clear();
    const before = second.http.requests.length;
    await second.controller.pictureFlow();
    expect([second.http.requests.slice(before), shownSnackbars()]).toEqual([[], []]);
    expect(second.http.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { kind: 'multipart', field: 'user_image', file: picture },
    ]);
  });

  it('an upload with no picture chosen sends an empty multipart body', async () => {
    const { controller, emptyUploads } = setup({
      'POST /auth/profile_update': { status: 422, body: { errors: 'The user image field is required.' } },
    });
    await controller.editProfileImage();
    expect(emptyUploads().map((r) => r.bearer)).toEqual(['tok']);
    expect(shownSnackbars()).toEqual([['The user image field is required.', '']]);
  });

  // What the user reads when an upload fails: the server's own reason for a picture it refuses, plain words for
  // a refusal in front of it and for a lost connection.
  it.each<[string, FakeAnswer, string]>([
    [
      'too large, as the server says',
      { status: 422, body: { message: 'x', errors: 'The user image must not be greater than 5 MB.' } },
      'The user image must not be greater than 5 MB.',
    ],
    [
      'not a picture, as the server says',
      { status: 422, body: { message: 'x', errors: 'The user image must be a PNG, JPEG or WebP picture.' } },
      'The user image must be a PNG, JPEG or WebP picture.',
    ],
    [
      'too large for a proxy, in HTML',
      { status: 413, text: '<html>413 Request Entity Too Large</html>' },
      'The picture is too large.',
    ],
    ['too large, in JSON', { status: 413, body: { message: 'Payload Too Large' } }, 'The picture is too large.'],
    [
      'offline',
      new TypeError('Failed to fetch'),
      'Something went wrong Could not connect to the server. Check your internet connection and try again.',
    ],
    [
      'a gateway error page',
      { status: 502, text: 'Bad Gateway' },
      'Your profile could not be saved. Please try again.',
    ],
  ])('a failed upload says why: %s', async (_name, answer, shown) => {
    const { controller } = setup({ 'POST /auth/profile_update': answer }, [picture]);
    await controller.selectImage();
    const running = controller.editProfileImage();
    expect(controller.isLoading).toBe(true);
    await running;
    expect(shownSnackbars()).toEqual([[shown, '']]);
    expect(controller.isLoading).toBe(false);
  });
});

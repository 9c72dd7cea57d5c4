import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { bottomMessage } from '@/ui/bottom-message';

import { invitationText } from './invitation';
import { InviteSharing, type InviteFacilities } from './invite-sharing';

afterEach(() => bottomMessage.hide());

it('the invitation text: code after "code: ", three no-break spaces, blanks before the line breaks', () => {
  const text = invitationText('AB12', 'https://store.example/app');
  expect(text).toBe(
    'Get free mining and join a social DeFi network with Zelvanta Network. Download The Zelvanta App Now & Get Upto\u00A0100\u00A0ZVT Use my \n' +
      'referral\u00A0code: AB12 \nAppLink: https://store.example/app',
  );
  expect(text.match(/\u00A0/g)).toHaveLength(3);
  expect(invitationText('', 'L')).toContain('code:  \nAppLink: L');
});

function facilities(overrides: Partial<InviteFacilities> = {}) {
  const calls: string[] = [];
  const io: InviteFacilities = {
    viewShot: {
      capturePng: jest.fn(async (_t, size, ratio) => {
        calls.push(`capture ${size.width}x${size.height}@${ratio}`);
        return 'file:///tmp/shot.png';
      }),
    },
    fileSystem: {
      savePictureToDocuments: jest.fn(async (uri, name) => {
        calls.push(`save ${uri} as ${name}`);
        return { uri: `file:///docs/${name}`, name };
      }),
    },
    share: {
      shareFileWithText: jest.fn(async (file, type, message) => {
        calls.push(`share ${file.uri} ${type} ${message.includes('code: XY9 ') ? 'with code' : 'without code'}`);
        return 'shared' as const;
      }),
    },
    clipboard: { copy: jest.fn(async () => undefined) },
    log: jest.fn(),
    appLink: 'https://store.example/app',
    pixelRatio: () => 2.75,
    ...overrides,
  };
  return { io, calls };
}

const card = { current: {} } as RefObject<ViewInstance | null>;

it("Invite captures the card at the phone's pixel ratio, saves image.png, then shares it with the text", async () => {
  const { io, calls } = facilities();
  await expect(new InviteSharing(io).invite(card, { width: 351, height: 253 }, 'XY9')).resolves.toBe('shared');
  expect(calls).toEqual([
    'capture 351x253@2.75',
    'save file:///tmp/shot.png as image.png',
    'share file:///docs/image.png image/png with code',
  ]);
});

it('a failed capture or save stops the chain: nothing is shared, nothing shown', async () => {
  for (const broken of ['viewShot', 'fileSystem'] as const) {
    const failing =
      broken === 'viewShot'
        ? { viewShot: { capturePng: async () => Promise.reject(new Error('no view')) } }
        : { fileSystem: { savePictureToDocuments: async () => Promise.reject(new Error('disk full')) } };
    const { io } = facilities(failing);
    await expect(new InviteSharing(io).invite(card, { width: 1, height: 1 }, 'XY9')).resolves.toBeNull();
    expect(io.share.shareFileWithText).not.toHaveBeenCalled();
    expect(bottomMessage.text).toBeNull();
  }
});

it('Copy puts exactly the code on the clipboard and shows the bottom notice', async () => {
  const { io } = facilities();
  await new InviteSharing(io)._copyTextToClipboard('XY9');
  expect(io.clipboard.copy).toHaveBeenCalledWith('XY9');
  expect(bottomMessage.text).toBe('Text copied to clipboard');
});

it.each([
  ['downloaded', 'Picture downloaded and invitation text copied to clipboard'],
  ['downloaded-only', 'Picture downloaded. The invitation text could not be copied'],
] as const)(
  'without a share sheet (%s) the user is told what happened to the picture and the text',
  async (outcome, message) => {
    const { io } = facilities({ share: { shareFileWithText: async () => outcome } });
    await new InviteSharing(io).invite(card, { width: 1, height: 1 }, 'XY9');
    expect(bottomMessage.text).toBe(message);
  },
);

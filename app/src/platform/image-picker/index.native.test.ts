import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { imagePicker } from './index.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The picked file's first bytes, by URI; a URI not named here cannot be opened.
const mockFileHeads = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(uri: string) {
      this.path = uri;
    }
    open() {
      const head = mockFileHeads.get(this.path);
      if (!head) throw new Error('no such file');
      return { readBytesSync: () => head, close: () => undefined };
    }
  },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A decoded picture of the given size, as the manipulator hands it back. */
function decoded(width: number, height: number) {
  return {
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/out.jpg', width, height })),
  };
}

function picked(uri: string, width: number, height: number) {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri, width, height }] });
}

beforeEach(() => jest.clearAllMocks());

describe('imagePicker (device)', () => {
  it('sends a camera photo as a JPEG of 1024 on its longest side, as the decoder turned it', async () => {
    // The gallery says landscape; the decoder, applying the photo's orientation, portrait.
    picked('file:///storage/DCIM/IMG_2041.HEIC', 4032, 3024);
    const original = decoded(3024, 4032);
    const resized = decoded(768, 1024);
    const resize = jest.fn(() => ({ renderAsync: async () => resized }));
    manipulate.mockImplementation((source: unknown) =>
      source === original ? { resize } : { renderAsync: async () => original },
    );

    expect(await imagePicker.pickImage()).toEqual({
      kind: 'uri',
      uri: 'file:///cache/ImageManipulator/out.jpg',
      name: 'IMG_2041.jpg',
      type: 'image/jpeg',
    });
    expect(manipulate).toHaveBeenNthCalledWith(1, 'file:///storage/DCIM/IMG_2041.HEIC');
    expect(resize).toHaveBeenCalledWith({ height: 1024 });
    expect(resized.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: expect.any(Number) });
    expect(original.saveAsync).not.toHaveBeenCalled();
    expect(original.release).toHaveBeenCalled();
    expect(resized.release).toHaveBeenCalled();
  });

  it('re-encodes a small picture without enlarging it', async () => {
    picked('file:///storage/Pictures/logo.png', 640, 480);
    const original = decoded(640, 480);
    manipulate.mockReturnValue({ renderAsync: async () => original });
    expect(await imagePicker.pickImage()).toMatchObject({ name: 'logo.jpg', type: 'image/jpeg' });
    expect(manipulate).toHaveBeenCalledTimes(1);
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: expect.any(Number) });
  });

  it('keeps a picture with transparency as a PNG', async () => {
    const rgba = new Uint8Array(33);
    rgba.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    rgba[25] = 6; // colour type: RGB with alpha
    mockFileHeads.set('file:///storage/Pictures/badge.png', rgba);
    picked('file:///storage/Pictures/badge.png', 300, 300);
    const original = decoded(300, 300);
    manipulate.mockReturnValue({ renderAsync: async () => original });
    expect(await imagePicker.pickImage()).toMatchObject({ name: 'badge.png', type: 'image/png' });
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'png' });
  });

  it('sends a file it cannot decode as it is, and nothing when the user cancels', async () => {
    picked('file:///storage/Download/notes.jpg', 0, 0);
    manipulate.mockReturnValue({ renderAsync: () => Promise.reject(new Error('Could not load the image')) });
    expect(await imagePicker.pickImage()).toEqual({
      kind: 'uri',
      uri: 'file:///storage/Download/notes.jpg',
      name: 'notes.jpg',
      type: 'application/octet-stream',
    });

    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.pickImage()).toBeNull();
  });
});

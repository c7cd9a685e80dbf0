/*
 * Runs the native chooser and resizer with the picker, the file system and the image manipulator
 * replaced by fakes. For the chooser, a test arranges the picker's result, opens the dialog,
 * presses a button found by its label and checks the answer the promise settles with. The dialog
 * is read from the spy on Alert.alert, and the copies made of camera photos from a shared list;
 * both are reset before each test. For the resizer, a fake manipulator tracks the picture's size
 * through turning and fitting, so the expected dimensions can be checked without real image data.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { openChooser, resizeImage } from './photos';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * One entry for each copy that succeeded.
 */
const copied: { from: string; to: string }[] = [];
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(root: { uri: string } | string, name: string) {
      this.uri = `${typeof root === 'string' ? root : root.uri}${name}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    name: string;
    /**
     * One argument is an existing file's address, two are a directory and a name, matching how the
     * chooser makes its source and its target.
     */
    constructor(where: string | { uri: string }, name?: string) {
      this.uri = typeof where === 'string' ? where : `${where.uri}${name}`;
      this.name = this.uri.split('/').pop() ?? '';
    }
    async copy(target: { uri: string }) {
      // An address containing 'unreadable' makes the copy reject, which is how a test reaches the
      // fallback to the original photo.
      if (this.uri.includes('unreadable')) throw new Error('copy failed');
      copied.push({ from: this.uri, to: target.uri });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///documents/' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const alert = jest.spyOn(Alert, 'alert');

beforeEach(() => {
  copied.length = 0;
  // choose() reads the first recorded alert, so calls from an earlier test must be gone.
  alert.mockReset();
});

/** Opens the chooser and presses the entry with this label; the chooser's answer. */
async function choose(label: string, options: Parameters<typeof openChooser>[0] = {}) {
  // Not awaited yet: the promise settles only after a button is pressed, and the dialog is already
  // recorded when openChooser returns.
  const answer = openChooser(options);
  const buttons = (alert.mock.calls[0][2] ?? []) as AlertButton[];
  buttons.find((b) => b.text === label)!.onPress!();
  return answer;
}

const photo = {
  uri: 'file:///tmp/ImagePicker/IMG_7.jpg',
  width: 4032,
  height: 3024,
  fileName: 'IMG_7.jpg',
  mimeType: 'image/jpeg',
  base64: 'QUJD',
  exif: { Orientation: 6 },
};

describe('the native photo chooser', () => {
  it('offers the camera, the library and the extra entries in Arabic, and only a button closes it', () => {
    // No button is pressed here, so this promise stays pending and is deliberately not awaited.
    void openChooser({ title: 'صورة الإعلان', customButtons: [{ name: 'remove', title: 'حذف الصورة' }] });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons, options] = alert.mock.calls[0];
    expect(title).toBe('صورة الإعلان');
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['التقاط صورة', 'اختيار من المعرض', 'حذف الصورة', 'إلغاء']);
    expect((buttons as AlertButton[])[3].style).toBe('cancel');
    expect(options).toEqual({ cancelable: false });
  });

  it('answers with the library photo: its data, orientation and plain path', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [photo] } as ImagePicker.ImagePickerResult);
    expect(await choose('اختيار من المعرض')).toEqual({
      didCancel: false,
      orientation: 90,
      data: 'QUJD',
      fileName: 'IMG_7.jpg',
      path: '/tmp/ImagePicker/IMG_7.jpg',
      uri: photo.uri,
      width: 4032,
      height: 3024,
      type: 'image/jpeg',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: true, exif: true }),
    );
  });

  // The first two rows expect the same answer because a rejected permission request is turned into
  // null and then treated as not granted.
  it.each<[string, () => void, object]>([
    [
      'the camera permission is refused',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse),
      { didCancel: false, error: 'Camera permissions not granted' },
    ],
    [
      'the permission request fails',
      () => picker.requestCameraPermissionsAsync.mockRejectedValue(new Error('no camera')),
      { didCancel: false, error: 'Camera permissions not granted' },
    ],
    [
      'the camera is closed without a photo',
      () => {
        picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
        picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
      },
      { didCancel: true },
    ],
    [
      'the camera fails',
      () => {
        picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
        // A failed launch still resolves, with the error's message in the answer, so callers need
        // no rejection handling for it.
        picker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
      },
      { didCancel: false, error: 'camera busy' },
    ],
  ])('answers once when %s', async (_label, arrange, expected) => {
    arrange();
    expect(await choose('التقاط صورة')).toEqual(expected);
  });

  // Only an explicit `skipBackup: false` selects the documents folder; leaving it out means the
  // cache.
  it.each<[string, { skipBackup?: boolean; path?: string }, string]>([
    ['the cache, out of backups, by default', { path: 'qamrawi' }, 'file:///cache/qamrawi/IMG_7.jpg'],
    ['the documents when backups are wanted', { path: 'qamrawi', skipBackup: false }, 'file:///documents/qamrawi/IMG_7.jpg'],
  ])('keeps a camera photo in %s', async (_label, storageOptions, kept) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] } as ImagePicker.ImagePickerResult);
    const answer = await choose('التقاط صورة', { storageOptions });
    expect(copied).toEqual([{ from: photo.uri, to: kept }]);
    expect(answer).toMatchObject({ uri: kept, path: kept.replace('file://', '') });
  });

  it('keeps using the original camera photo when the copy fails', async () => {
    // With no fileName from the picker, the name has to come from the last part of the address.
    const unreadable = { ...photo, uri: 'file:///tmp/unreadable.jpg', fileName: null };
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [unreadable] } as unknown as ImagePicker.ImagePickerResult);
    expect(await choose('التقاط صورة', { storageOptions: { path: 'qamrawi' } })).toMatchObject({
      uri: unreadable.uri,
      fileName: 'unreadable.jpg',
    });
  });

  it('answers with the extra entry picked, and a cancel as cancelled', async () => {
    expect(await choose('حذف الصورة', { customButtons: [{ name: 'remove', title: 'حذف الصورة' }] })).toEqual({
      didCancel: false,
      customButton: 'remove',
    });
    // The second dialog must be the first recorded call again, or choose() would search the
    // buttons of the previous one.
    alert.mockReset();
    expect(await choose('إلغاء')).toEqual({ didCancel: true });
  });
});

describe('the native resizer', () => {
  type Size = { width: number; height: number };
  type Context = { rotate: jest.Mock; resize: jest.Mock; renderAsync: () => Promise<Size & { saveAsync: jest.Mock }> };
  // Width and height are the size of the picture behind an address. resizeImage calls manipulate
  // twice, so contexts[0] is the turning step and contexts[1] the fitting step.
  function manipulatorFor(width: number, height: number) {
    const saveAsync = jest.fn(async (_options: object) => ({ uri: 'file:///cache/ImageManipulator/ab12.jpg' }));
    const contexts: Context[] = [];
    jest.mocked(ImageManipulator.manipulate).mockImplementation(((source: string | Size) => {
      // The second call receives the rendered picture instead of an address and carries on from
      // its size.
      let size: Size = typeof source === 'string' ? { width, height } : { width: source.width, height: source.height };
      const context: Context = {
        rotate: jest.fn((degrees: number) => {
          // A quarter turn swaps the sides, 4000 × 3000 becoming 3000 × 4000; 0 or 180 degrees
          // leaves them.
          if (degrees % 180 !== 0) size = { width: size.height, height: size.width };
          return context;
        }),
        resize: jest.fn((to: Size) => {
          size = to;
          return context;
        }),
        // The saved size is the one the context has reached, while the shared saveAsync records
        // the format and compression.
        renderAsync: async () => ({ ...size, saveAsync: jest.fn(async (options: object) => ({ ...(await saveAsync(options)), ...size })) }),
      };
      contexts.push(context);
      return context;
    }) as never);
    return { saveAsync, contexts };
  }

  it('turns, then fits the photo into the box, never enlarging it, and writes the format asked for', async () => {
    const { saveAsync } = manipulatorFor(4000, 3000);
    // Turned by 90 degrees the photo is 3000 × 4000; the height needs the stronger scaling, 1000 /
    // 4000 = 0.25, which gives 750 × 1000. Quality 80 is passed on as 0.8.
    expect(await resizeImage('/tmp/IMG_7.jpg', 1000, 1000, 'jpeg', 80, 90)).toEqual({
      uri: 'file:///cache/ImageManipulator/ab12.jpg',
      name: 'ab12.jpg',
      width: 750,
      height: 1000,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///tmp/IMG_7.jpg');
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
  });

  it('leaves a photo smaller than the box at its size', async () => {
    const { contexts } = manipulatorFor(640, 480);
    // The fake saves under a .jpg address, yet the name ends in .png: the extension follows the
    // requested format, whose upper case is accepted.
    expect(await resizeImage('file:///tmp/small.png', 1000, 1000, 'PNG', 100)).toMatchObject({ width: 640, height: 480, name: 'ab12.png' });
    // The fitted size equals the turned size, so the fitting step renders without a resize.
    expect(contexts[1].resize).not.toHaveBeenCalled();
  });
});

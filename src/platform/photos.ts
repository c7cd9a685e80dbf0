// The photo chooser (camera or library), the resizer and the Base64 reader behind the photo picker.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showAlert, type AlertButton } from './alerts';
import type { ChooserAnswer, ChooserOptions, ResizedImage } from './photos.types';
import {
  copyNameFor,
  fileAddressOf,
  fileNameFor,
  fitIntoBox,
  formatOf,
  messageOf,
  orientationOf,
  plainPathOf,
  saveCopy,
} from './photosCommon';

export type { ChooserAnswer, ChooserButton, ChooserOptions, ImageFormat, ResizedImage } from './photos.types';

const defaultLabels = {
  takePhoto: 'التقاط صورة',
  library: 'اختيار من المعرض',
  cancel: 'إلغاء',
};

/** Keeps a camera photo in the folder the options name; the original stays in use when that fails. */
async function keepCameraPhoto(uri: string, options: ChooserOptions): Promise<string> {
  const folder = options.storageOptions?.path;
  if (!folder) return uri;
  try {
    // The cache folder is left out of device backups; the documents folder is not.
    const root = options.storageOptions?.skipBackup === false ? Paths.document : Paths.cache;
    const directory = new Directory(root, folder);
    directory.create({ idempotent: true, intermediates: true });
    const source = new File(uri);
    const target = new File(directory, source.name);
    await source.copy(target);
    return target.uri;
  } catch {
    return uri;
  }
}

async function answerOf(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  fromCamera: boolean,
  options: ChooserOptions,
): Promise<ChooserAnswer> {
  try {
    const result = await launch();
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { didCancel: true };
    const uri = fromCamera ? await keepCameraPhoto(asset.uri, options) : asset.uri;
    return {
      didCancel: false,
      orientation: orientationOf(asset.exif),
      data: asset.base64 ?? undefined,
      fileName: fileNameFor(asset.fileName, uri),
      path: plainPathOf(uri),
      uri,
      width: asset.width,
      height: asset.height,
      type: asset.mimeType ?? undefined,
    };
  } catch (reason) {
    return { didCancel: false, error: messageOf(reason) };
  }
}

const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true, exif: true, quality: 1 };

async function takePhoto(options: ChooserOptions): Promise<ChooserAnswer> {
  const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return { didCancel: false, error: 'Camera permissions not granted' };
  return answerOf(() => ImagePicker.launchCameraAsync(pickerOptions), true, options);
}

function chooseFromLibrary(options: ChooserOptions): Promise<ChooserAnswer> {
  return answerOf(() => ImagePicker.launchImageLibraryAsync(pickerOptions), false, options);
}

/**
 * Opens the chooser: a dialog offering the camera, the library and any extra entries, then the
 * source picked. Always answers exactly once.
 */
/** Nothing to fetch ahead on phones: the libraries are in the bundle. */
export function preparePhotoTools(): void {}

export function openChooser(options: ChooserOptions): Promise<ChooserAnswer> {
  return new Promise((resolve) => {
    const settle = (answer: Promise<ChooserAnswer> | ChooserAnswer) => {
      Promise.resolve(answer).then(resolve, (reason) => resolve({ didCancel: false, error: messageOf(reason) }));
    };
    const buttons: AlertButton[] = [];
    const takeTitle = options.takePhotoButtonTitle === undefined ? defaultLabels.takePhoto : options.takePhotoButtonTitle;
    const libraryTitle = options.chooseFromLibraryButtonTitle === undefined ? defaultLabels.library : options.chooseFromLibraryButtonTitle;
    if (takeTitle) buttons.push({ text: takeTitle, onPress: () => settle(takePhoto(options)) });
    if (libraryTitle) buttons.push({ text: libraryTitle, onPress: () => settle(chooseFromLibrary(options)) });
    for (const custom of options.customButtons ?? []) {
      buttons.push({ text: custom.title, onPress: () => settle({ didCancel: false, customButton: custom.name }) });
    }
    buttons.push({
      text: options.cancelButtonTitle || defaultLabels.cancel,
      style: 'cancel',
      onPress: () => settle({ didCancel: true }),
    });
    // Not dismissable by a tap outside: every way out goes through a button, so the chooser always answers.
    showAlert(options.title ?? '', '', buttons, { cancelable: false });
  });
}

/**
 * Writes a copy of the picture at `source` (a file address, a plain path or a data address) fitted
 * into width × height, in the given format and quality (0 to 100), turned by `rotation` degrees.
 */
export async function resizeImage(
  source: string,
  width: number,
  height: number,
  format: string,
  quality: number,
  rotation = 0,
): Promise<ResizedImage> {
  const kind = formatOf(format);
  const turned = await ImageManipulator.manipulate(fileAddressOf(source)).rotate(rotation).renderAsync();
  const size = fitIntoBox(turned.width, turned.height, width, height);
  const context = ImageManipulator.manipulate(turned);
  if (size.width !== turned.width || size.height !== turned.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await saveCopy(image, kind, quality);
  return { uri: saved.uri, name: copyNameFor(saved.uri, kind), width: saved.width, height: saved.height };
}

/** The content of the file at `path` as Base64 text. */
export function readAsBase64(path: string): Promise<string> {
  return new File(fileAddressOf(path)).base64();
}

// The photo chooser, the resizer and the Base64 reader on the web: the chooser is the browser's
// file dialog and the resizer draws on a canvas. Both libraries are chunks of their own, fetched
// the first time a picture is chosen or resized, so the signed-in chunk leaves them out.

import { showAlert, type AlertButton } from './alerts';
import type { ChooserAnswer, ChooserOptions, ResizedImage } from './photos.types';
import { copyNameFor, fileNameFor, fitIntoBox, formatOf, messageOf, saveCopy } from './photosCommon';

export type { ChooserAnswer, ChooserButton, ChooserOptions, ImageFormat, ResizedImage } from './photos.types';

const defaultLabels = { library: 'اختيار صورة', cancel: 'إلغاء' };

/** A chunk fetched once; a failed fetch is tried again the next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((reason: unknown) => {
      pending = undefined;
      throw reason;
    }));
}

const pickerLibrary = once(() => import('expo-image-picker'));
const resizerLibrary = once(() => import('expo-image-manipulator'));

/**
 * Fetches both libraries ahead of a pick, so the file dialog opens in the same turn as the tap:
 * a browser opens it only while the tap's activation lasts, which a slow chunk could outlast.
 */
export function preparePhotoTools(): void {
  pickerLibrary().catch(() => undefined);
  resizerLibrary().catch(() => undefined);
}

async function chooseFile(): Promise<ChooserAnswer> {
  try {
    const ImagePicker = await pickerLibrary();
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { didCancel: true };
    return {
      didCancel: false,
      orientation: 0,
      data: asset.base64 ?? undefined,
      fileName: fileNameFor(asset.fileName ?? asset.file?.name, asset.uri),
      path: asset.uri,
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      type: asset.mimeType ?? undefined,
    };
  } catch (reason) {
    return { didCancel: false, error: messageOf(reason) };
  }
}

/**
 * Opens the browser's file dialog; with extra entries in the options, a dialog offering them
 * beside the file dialog comes first. Answers once (browsers report a closed dialog as a cancel).
 */
export function openChooser(options: ChooserOptions): Promise<ChooserAnswer> {
  const custom = options.customButtons ?? [];
  if (custom.length === 0) return chooseFile();
  return new Promise((resolve) => {
    const buttons: AlertButton[] = [
      { text: options.chooseFromLibraryButtonTitle || defaultLabels.library, onPress: () => void chooseFile().then(resolve) },
      ...custom.map((button) => ({ text: button.title, onPress: () => resolve({ didCancel: false, customButton: button.name }) })),
      { text: options.cancelButtonTitle || defaultLabels.cancel, style: 'cancel' as const, onPress: () => resolve({ didCancel: true }) },
    ];
    showAlert(options.title ?? '', '', buttons, { cancelable: false });
  });
}

function naturalSizeOf(source: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = source;
  });
}

/**
 * Writes a copy of the picture at `source` (a blob, data or web address) fitted into
 * width × height, in the given format and quality (0 to 100), turned by `rotation` degrees.
 * The copy carries its bytes, so an upload sends the small copy and not the original.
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
  const natural = await naturalSizeOf(source);
  const quarterTurn = Math.abs(rotation) % 180 === 90;
  const turned = quarterTurn ? { width: natural.height, height: natural.width } : natural;
  const size = fitIntoBox(turned.width, turned.height, width, height);
  const { ImageManipulator } = await resizerLibrary();
  const context = ImageManipulator.manipulate(source);
  if (rotation % 360 !== 0) context.rotate(rotation);
  if (size.width !== turned.width || size.height !== turned.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await saveCopy(image, kind, quality);
  const file = await (await fetch(saved.uri)).blob();
  return { uri: saved.uri, name: copyNameFor(saved.uri, kind), width: saved.width, height: saved.height, file };
}

/** The content of the file at `path` as Base64 text. */
export async function readAsBase64(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  const dataAddress = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataAddress.slice(dataAddress.indexOf(',') + 1);
}

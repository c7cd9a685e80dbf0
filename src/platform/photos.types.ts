/** An extra entry of the chooser; picking it answers with its `name`. */
export type ChooserButton = { name: string; title: string };

/** What the photo chooser is opened with; keys given by a caller replace the defaults. */
export type ChooserOptions = {
  /** Title of the chooser. */
  title?: string;
  /** Label of the entry that opens the camera; null leaves the camera out. */
  takePhotoButtonTitle?: string | null;
  /** Label of the entry that opens the photo library; null leaves the library out. */
  chooseFromLibraryButtonTitle?: string | null;
  /** Label of the entry that closes the chooser. */
  cancelButtonTitle?: string;
  /** Extra entries after the camera and the library. */
  customButtons?: ChooserButton[];
  /** Where photos taken with the camera are kept: a folder under the app's files. */
  storageOptions?: { skipBackup?: boolean; path?: string };
};

/** The chooser's answer, whatever happened. */
export type ChooserAnswer = {
  /** The user closed the chooser without a photo. */
  didCancel: boolean;
  /** Why the chooser failed; absent when it did not. */
  error?: string;
  /** The name of the extra entry the user picked; absent when none. */
  customButton?: string;
  /** Stored orientation of the photo in degrees: 0, 90, 180 or 270. */
  orientation?: number;
  /** The photo's content as Base64 text, without any "data:" prefix. */
  data?: string;
  /** The chosen file's name; absent when no photo was chosen. */
  fileName?: string;
  /** Where the chosen file can be read: a plain path on phones, a blob address on the web. */
  path?: string;
  /** The chosen file's address as the chooser gave it. */
  uri?: string;
  width?: number;
  height?: number;
  /** Content type of the chosen file, when known. */
  type?: string;
};

/** Image formats the resizer writes. */
export type ImageFormat = 'JPEG' | 'PNG' | 'WEBP';

/** A resized copy written by the resizer. */
export type ResizedImage = {
  /** Address of the copy, usable as a picture source and for reading it back. */
  uri: string;
  /** File name of the copy. */
  name: string;
  width: number;
  height: number;
  /** Web only: the copy's bytes, so an upload sends exactly what was written. */
  file?: Blob;
};

// The photo upload's multipart form on phones: React Native's FormData reads
// the file at `uri` itself.
import type { PhotoFile } from './records';
import { DEFAULT_PHOTO_NAME, PHOTO_PART, PHOTO_TYPE } from './uploadParts';

export async function buildPhotoForm(file: PhotoFile): Promise<FormData> {
  const form = new FormData();
  const part = { uri: file.uri, name: file.name || DEFAULT_PHOTO_NAME, type: PHOTO_TYPE };
  form.append(PHOTO_PART, part as unknown as Blob);
  return form;
}

// The photo upload's multipart form in the browser: the file's bytes as a Blob.
// Browsers lower-case a Blob's type, so the part goes out as "image/jpeg"
// (MIME types compare without regard to case).
import type { PhotoFile } from './records';
import { DEFAULT_PHOTO_NAME, PHOTO_PART, PHOTO_TYPE } from './uploadParts';

export async function buildPhotoForm(file: PhotoFile): Promise<FormData> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error('The photo could not be read.');
  const bytes = await response.blob();
  const form = new FormData();
  form.append(PHOTO_PART, new Blob([bytes], { type: PHOTO_TYPE }), file.name || DEFAULT_PHOTO_NAME);
  return form;
}

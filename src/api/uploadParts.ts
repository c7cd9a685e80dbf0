// The one part of the photo upload's form: its name and content type (in
// capitals, as the service expects), and the file name used when none is given.
export const PHOTO_PART = 'image';
export const PHOTO_TYPE = 'IMAGE/JPEG';
export const DEFAULT_PHOTO_NAME = 'photo.jpg';

// Folders and names of letters, digits, dots, dashes and underscores; no empty, `.` or `..` parts.
const PICTURE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/** Whether a path is one a stored picture can have (relative, no way out of the store's folder). */
export function isPicturePath(path: string): boolean {
  return path.length <= 512 && PICTURE_PATH.test(path);
}

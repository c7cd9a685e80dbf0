import { pictureStoreOf, type PictureStore } from './store';
import type { S3PictureStore } from './s3';

export type CopyOutcome = { copied: number; skipped: number; missing: number };

/**
 * Copies every picture of the embedded store into the bucket. A picture already there with the same size is
 * left alone, so a run that stopped half way is taken up again by running it once more.
 */
export async function copyPictures(
  from: PictureStore | string,
  to: S3PictureStore,
  progress: (done: number) => void = () => undefined,
): Promise<CopyOutcome> {
  const source = pictureStoreOf(from);
  if (!source.paths) throw new Error('this picture store cannot list its pictures');
  const present = new Map<string, number>();
  for await (const { path, size } of to.objects()) present.set(path, size);
  const outcome: CopyOutcome = { copied: 0, skipped: 0, missing: 0 };
  for await (const path of source.paths()) {
    const picture = await source.read(path);
    if (!picture) outcome.missing += 1;
    else if (present.get(path) === picture.bytes.length) outcome.skipped += 1;
    else {
      await to.write(path, picture.bytes, picture.contentType);
      outcome.copied += 1;
    }
    progress(outcome.copied + outcome.skipped + outcome.missing);
  }
  return outcome;
}

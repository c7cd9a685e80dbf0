import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { Settings } from '../../config/settings';
import { isPicturePath } from './paths';
import type { Picture, PictureStore } from './store';

export type S3Place = Pick<
  Settings,
  's3Bucket' | 's3Endpoint' | 's3Region' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3PublicUrl' | 's3PathStyle'
>;

// A picture's name is random and never reused for other bytes, so caches may keep it long.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
// DeleteObjects takes at most this many keys a call.
const DELETE_BATCH = 1000;

/** Where the bucket answers when no public address is given: path style at the endpoint, else AWS's virtual host. */
function bucketAddress(place: S3Place): string {
  if (place.s3Endpoint) {
    const endpoint = new URL(place.s3Endpoint);
    if (place.s3PathStyle) return `${endpoint.origin}${endpoint.pathname.replace(/\/$/, '')}/${place.s3Bucket}/`;
    return `${endpoint.protocol}//${place.s3Bucket}.${endpoint.host}${endpoint.pathname.replace(/\/$/, '')}/`;
  }
  return `https://${place.s3Bucket}.s3.${place.s3Region}.amazonaws.com/`;
}

/** The origin the app loads pictures from when they are in a bucket (for the page's image policy), else none. */
export function bucketOrigins(place: S3Place): string[] {
  return place.s3Bucket ? [new URL(place.s3PublicUrl || bucketAddress(place)).origin] : [];
}

/**
 * Pictures as objects of an S3-compatible bucket, keyed by their path. The app loads them from the bucket's
 * public address, so their bytes never pass through the service.
 */
export class S3PictureStore implements PictureStore {
  readonly client: S3Client;
  readonly bucket: string;
  private readonly root: string;

  constructor(place: S3Place) {
    this.bucket = place.s3Bucket;
    this.root = (place.s3PublicUrl || bucketAddress(place)).replace(/\/?$/, '/');
    this.client = new S3Client({
      region: place.s3Region,
      ...(place.s3Endpoint ? { endpoint: place.s3Endpoint } : {}),
      forcePathStyle: place.s3PathStyle,
      ...(place.s3AccessKeyId ? { credentials: { accessKeyId: place.s3AccessKeyId, secretAccessKey: place.s3SecretAccessKey } } : {}),
    });
  }

  publicUrl(path: string): string {
    return this.root + path.split('/').map(encodeURIComponent).join('/');
  }

  /** One PUT: the store shows the object whole or not at all. */
  async write(path: string, bytes: Buffer, contentType: string): Promise<void> {
    if (!isPicturePath(path)) throw new Error(`not a picture path: ${path}`);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: path, Body: bytes, ContentType: contentType, CacheControl: CACHE_CONTROL }),
    );
  }

  async remove(paths: string[]): Promise<void> {
    const keys = paths.filter(isPicturePath);
    for (let start = 0; start < keys.length; start += DELETE_BATCH) {
      const batch = keys.slice(start, start + DELETE_BATCH).map((Key) => ({ Key }));
      await this.client
        .send(new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects: batch, Quiet: true } }))
        .catch(() => undefined);
    }
  }

  async read(path: string): Promise<Picture | null> {
    if (!isPicturePath(path)) return null;
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: path }));
      if (!got.Body) return null;
      return {
        bytes: Buffer.from(await got.Body.transformToByteArray()),
        contentType: got.ContentType ?? 'application/octet-stream',
        modifiedAt: got.LastModified ?? new Date(0),
      };
    } catch (error) {
      if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return null;
      throw error;
    }
  }

  async probe(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  /** Every object's key and size, a page of the listing at a time. */
  async *objects(): AsyncGenerator<{ path: string; size: number }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, ContinuationToken: token }));
      for (const item of page.Contents ?? []) if (item.Key) yield { path: item.Key, size: item.Size ?? 0 };
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  close(): void {
    this.client.destroy();
  }
}

/** Runs `work` on the bucket when the settings name one (its connections closed after), else on `otherwise`. */
export async function inBucketIfSet<T>(
  place: S3Place,
  otherwise: PictureStore | string,
  work: (store: PictureStore | string) => Promise<T>,
): Promise<T> {
  if (!place.s3Bucket) return work(otherwise);
  const bucket = new S3PictureStore(place);
  try {
    return await work(bucket);
  } finally {
    bucket.close();
  }
}

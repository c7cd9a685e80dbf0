/*
 * Runs an S3 server inside the test process and returns the settings that reach it, with a
 * function to shut it down.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { S3Place } from '../pictures/store/s3';

export type TestBucket = { place: S3Place; close: () => Promise<void> };

/** A local S3-compatible server on a free loopback port, keeping its objects in a temporary folder. */
export async function startTestBucket(bucket = 'pictures'): Promise<TestBucket> {
  const directory = mkdtempSync(join(tmpdir(), 'qamrawi-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
  // Port 0 above lets the system pick a free port, so the endpoint can be built only once run()
  // resolves with the real one.
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    place: {
      s3Bucket: bucket,
      s3Endpoint: endpoint,
      s3Region: 'us-east-1',
      s3AccessKeyId: 'S3RVER',
      s3SecretAccessKey: 'S3RVER',
      s3PublicUrl: `${endpoint}/${bucket}/`,
      s3PathStyle: true,
    },
    close: async () => {
      // The server stops first, so it no longer uses the folder when that is deleted.
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

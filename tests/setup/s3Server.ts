// A real S3-compatible server for the tests (s3rver, objects in a temporary folder), on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../../server/mediaStorageS3';

export interface TestS3 {
  settings: S3Settings;
  close(): Promise<void>;
}

export async function startTestS3(bucket = 'sonvera-media'): Promise<TestS3> {
  const directory = mkdtempSync(join(tmpdir(), 'sonvera-s3-'));
  // Port 0 lets the system pick a free port, so servers started side by side do not collide.
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name: bucket }] });
  // The port that was really bound is known once run() resolves, and the endpoint below is built
  // from it.
  const { port } = (await server.run()) as { port: number };
  return {
    // s3rver's own fixed test credentials.
    settings: { endpoint: `http://127.0.0.1:${port}`, bucket, region: 'us-east-1', accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    async close() {
      const http = (server as unknown as { httpServer: Server }).httpServer;
      // Keep-alive connections a client still holds could leave close() waiting, so they are cut
      // first.
      http.closeAllConnections();
      await server.close();
      // Removed last, once the server no longer uses the folder.
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

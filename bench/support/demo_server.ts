import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port the system has free now (several runs share this machine: never a fixed one). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Resolves once a demo server started with its output piped says it listens; rejects if it exits first. */
export function demoReady(server: ChildProcess): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tavoral demo:')) resolve();
    });
  });
}

import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

function probe(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(address && typeof address === 'object' ? address.port : null));
    });
  });
}

/**
 * A port the system has free now, with the next one free too (the demo serves its H5 pages there).
 * Several runs share this machine: never a fixed one.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await probe(0);
    if (port !== null && port < 65535 && (await probe(port + 1)) !== null) return port;
  }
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

/**
 * Starts a demo server on a free port pair and waits until it listens. Another run on this machine can
 * take a probed port before the server binds it, so a server that exits before it is ready is started
 * again on other ports. `fixed` (a port the caller was told to use) is tried once.
 */
export async function startDemo(
  spawnAt: (port: number) => ChildProcess,
  fixed?: number,
): Promise<{ server: ChildProcess; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = fixed ?? (await freePort());
    const server = spawnAt(port);
    try {
      await demoReady(server);
      server.removeAllListeners('exit');
      return { server, port };
    } catch (e) {
      if (fixed !== undefined || attempt >= 5) throw e;
    }
  }
}

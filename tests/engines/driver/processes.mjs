// Child processes of the engine driver: free ports, waiting for a line, stopping a process group.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A loopback port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Process groups still running: when the Node process ends without stopping them (a test runner
// ending its worker), they are stopped with it.
const running = new Set();
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

/**
 * Starts a program in a process group of its own (so that stopping it also stops what it started,
 * a browser and its content processes) and keeps the last lines of its output for error messages.
 */
export function startProcess(command, args, options = {}) {
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe', ...(options.extraPipes ?? [])],
    detached: true,
  });
  const tail = [];
  const listeners = new Set();
  const onData = (chunk) => {
    for (const line of String(chunk).split('\n')) {
      if (!line) continue;
      tail.push(line);
      if (tail.length > 40) tail.shift();
      for (const listener of listeners) listener(line);
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  if (child.pid) running.add(child.pid);
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child.pid);
      resolve({ code, signal });
    });
    // A program that is not installed never starts and never exits.
    child.once('error', (error) => {
      tail.push(`${command}: ${error.message}`);
      resolve({ code: null, signal: null });
    });
  });
  return {
    child,
    exited,
    /** The last lines the program printed, for an error message. */
    tail: () => tail.join('\n'),
    /** Resolves with the first match of `pattern` in a line the program prints. */
    waitForLine(pattern, timeoutMs, what) {
      return new Promise((resolve, reject) => {
        const done = (error, match) => {
          clearTimeout(timer);
          listeners.delete(listener);
          if (error) reject(error);
          else resolve(match);
        };
        const listener = (line) => {
          const match = pattern.exec(line);
          if (match) done(null, match);
        };
        const timer = setTimeout(
          () => done(new Error(`${what}: no sign of life in ${timeoutMs} ms\n${tail.join('\n')}`)),
          timeoutMs,
        );
        listeners.add(listener);
        void exited.then(({ code, signal }) =>
          done(new Error(`${what} exited (${code ?? signal}) before it was ready\n${tail.join('\n')}`)),
        );
      });
    },
    /** Stops the whole process group and waits for the program to exit. */
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signalGroup(child.pid, 'SIGTERM');
      const killer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
      // Processes of the group that outlived their parent (a content process) go too.
      signalGroup(child.pid, 'SIGKILL');
    },
  };
}

function signalGroup(pid, signal) {
  if (!pid) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Polls `check` every `intervalMs` until it returns a truthy value, or fails after `timeoutMs`. */
export async function poll(check, timeoutMs, what, intervalMs = 50) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const cause = lastError instanceof Error ? `: ${lastError.message}` : '';
      throw new Error(`${what}: not within ${timeoutMs} ms${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

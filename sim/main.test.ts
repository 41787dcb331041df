/*
 * Runs the demo server's entry point as a child process and checks how a failed start looks from
 * outside: its exit status and stderr. The test holds a port itself and hands the same port to the
 * child through the environment; `afterEach` releases it.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Runs `sim/main.ts` as `npm start` does, with `env` added; resolves how it ended. */
function start(env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], { cwd: root, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // Fires before the test's own 30 s limit, so a server that did start is killed and its output
    // lands in the error.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`still running after 20 s: ${stdout}${stderr}`));
    }, 20000);
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

let busy: Server | undefined;
afterEach(() => new Promise<void>((r) => (busy ? busy.close(() => r()) : r())));

describe('the demo server start', () => {
  it('on a port in use says so in one line and ends with a failure', async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port; the child gets the same address, so the two must
    // collide.
    await new Promise<void>((r) => busy!.listen(0, '127.0.0.1', r));
    const port = (busy.address() as { port: number }).port;
    const run = await start({ PORT: String(port), HOST: '127.0.0.1' });
    expect(run.status).not.toBe(0);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(port));
    expect(lines[0]).toContain('PORT');
    // Four blanks and `at` begin a stack frame.
    expect(run.stderr).not.toContain('    at ');
  }, 30000);
});

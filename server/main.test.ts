/*
 * Runs the server's entry point as a real child process and checks what a user at a terminal gets:
 * exit code, stdout and stderr. Each test starts it through startMain with its own QUENVO_*
 * values, then waits for the exit or for printed text. The last test also reads the address and
 * password out of that text, logs in over HTTP with them and ends the process with SIGTERM.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const projectRoot = resolve(import.meta.dirname, '..');

/** The environment of a clean start: none of the caller's QUENVO_* settings leak in. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!name.startsWith('QUENVO_')) env[name] = value;
  return { ...env, ...extra };
}

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: cleanEnv(env),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Listens from the moment of the spawn, so an exit that comes before a test awaits it is still
  // seen. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

/**
 * Port 0 lets the system pick a free port; the listener holds it until the test closes it.
 */
function occupyPort(): Promise<Server> {
  return new Promise((done) => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1', () => done(blocker));
  });
}

describe('server/main.ts', () => {
  it('ends with one line naming the port and the setting when the port is taken', async () => {
    const blocker = await occupyPort();
    const port = (blocker.address() as AddressInfo).port;
    try {
      const run = startMain({ QUENVO_PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toEqual({
        stdout: '',
        stderr: `Port ${port} is in use: set QUENVO_PORT to another port\n`,
      });
    } finally {
      blocker.close();
    }
  });

  it('ends with one line naming the setting when a setting is unusable', async () => {
    const run = startMain({ QUENVO_PORT: 'five' });
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toBe('QUENVO_PORT must be a whole number, not "five"\n');
  });

  it('prints the address and the demo logins with the generated password, logs in with it, and stops on SIGTERM', async () => {
    const run = startMain({ QUENVO_PORT: '0' });
    // The startup text is ready once the investor login shows up, since that is the last one
    // printed.
    await new Promise<void>((done, fail) => {
      const timer = setInterval(() => {
        if (run.output().stdout.includes('investor@')) {
          clearInterval(timer);
          done();
        }
      }, 20);
      // An early exit fails the test with the child's stderr; after done() this rejection has no
      // effect.
      run.exited.then(() => fail(new Error(`exited early: ${run.output().stderr}`)));
    });
    const { stdout } = run.output();
    expect(stdout).toMatch(/^Quenvo is running at http:\/\/127\.0\.0\.1:\d+\/\n/);
    expect(stdout).toMatch(/Demo broker logins, password [\w-]{12}:/);
    for (const [email, kind] of [
      ['live@quenvo.test', 'live'],
      ['demo@quenvo.test', 'demo'],
      ['investor@quenvo.test', 'investor'],
    ]) {
      expect(stdout).toMatch(new RegExp(`^  ${email} +${kind}$`, 'm'));
    }
    const url = /running at (\S+)\//.exec(stdout)?.[1] ?? '';
    const password = /password ([\w-]{12}):/.exec(stdout)?.[1] ?? '';
    const form = new FormData();
    form.append('email', 'live@quenvo.test');
    form.append('password', password);
    const reply = await fetch(`${url}/api/login/check.php`, { method: 'POST', body: form });
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body).toEqual({
      status: 'success',
      token: expect.any(String),
      mode: 'live',
      password: expect.any(String),
      verify: '1',
    });
    expect(body.password).not.toBe(password);
    run.child.kill('SIGTERM');
    // Zero shows that the signal handler ran and stop() succeeded; death by the signal itself
    // would give null.
    expect(await run.exited).toBe(0);
  });
});

// Runs every bench/*.bench.ts in turn and prints what each reports. A bench that fails is reported
// and the others still run; the runner itself always ends successfully, since figures never gate a build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const benchDir = import.meta.dirname;
const projectRoot = join(benchDir, '..');
const timeoutMs = 10 * 60_000;

const scripts = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()
  .map((name) => join(benchDir, name));

if (scripts.length === 0) console.log('No benchmarks in bench/ yet.');

const failed: string[] = [];
for (const script of scripts) {
  const name = relative(projectRoot, script);
  console.log(`\n== ${name}`);
  const started = Date.now();
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: projectRoot,
    stdio: 'inherit',
    timeout: timeoutMs,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) {
    console.log(`-- ${name}: done in ${seconds} s`);
  } else {
    const why = run.error
      ? run.error.message
      : run.signal
        ? `signal ${run.signal}`
        : `exit status ${run.status}`;
    console.log(`-- ${name}: failed (${why}) after ${seconds} s`);
    failed.push(name);
  }
}

if (failed.length > 0) console.log(`\nBenchmarks that failed: ${failed.join(', ')}`);

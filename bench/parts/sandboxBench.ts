// The sandbox service's own benchmark, run after the app's figures have been printed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolves without running anything when package.json has no such script; rejects when the child
 * cannot be started or ends with any code but 0.
 */
export async function runSandboxBench(root: string): Promise<void> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (!pkg.scripts?.['bench:sandbox']) {
    process.stdout.write('\n(no bench:sandbox script yet: the sandbox benchmark was not run)\n');
    return;
  }
  process.stdout.write('\nThe sandbox service: npm run bench:sandbox\n');
  await new Promise<void>((ok, fail) => {
    // The child writes straight to this terminal, so none of its output is captured.
    const child = spawn('npm', ['run', '--silent', 'bench:sandbox'], { cwd: root, stdio: 'inherit' });
    child.once('error', fail);
    // A child killed by a signal has a null code and rejects too.
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`bench:sandbox exited with ${code}`))));
  });
}

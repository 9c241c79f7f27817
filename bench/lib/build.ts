import { spawn } from 'node:child_process';

export interface BuildResult {
  ok: boolean;
  seconds: number;
  /** The end of the build's output when it failed. */
  error?: string;
}

/** Runs the project's own `vite` (node_modules/.bin first on PATH) and keeps its output for a failure. */
export function viteBuild(cwd: string, args: string[], env: Record<string, string>): Promise<BuildResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('vite', ['build', ...args], {
      cwd,
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', (error) => resolve({ ok: false, seconds: 0, error: error.message }));
    child.once('exit', (code) => {
      const seconds = (Date.now() - started) / 1000;
      if (code === 0) resolve({ ok: true, seconds });
      else {
        // The first error line names the missing module or the failing file; keep that and a little more.
        const lines = out.split('\n').filter((l) => l.trim() !== '');
        const first = lines.findIndex((l) =>
          /\[[A-Z_]+\]|Could not|Cannot|error TS|Unexpected|not found/.test(l),
        );
        const excerpt = lines.slice(Math.max(0, first), Math.max(0, first) + 6).join('\n');
        resolve({ ok: false, seconds, error: excerpt || `vite build exited with ${code}` });
      }
    });
  });
}

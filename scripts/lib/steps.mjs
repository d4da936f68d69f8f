// Runs the checks of `npm test` in stages and reports how long each took.
import { capture, run } from './run.mjs';

/**
 * @typedef {{ name: string, command: string[], env?: Record<string, string | undefined> }} Step
 * A stage is one step, whose output streams as it comes, or a list of steps run side by side, whose outputs
 * are each kept and printed whole when that step ends, so they never interleave.
 * @typedef {Step | Step[]} Stage
 */

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs the stages in order and stops after the first stage with a failed step; prints a table of each step's
 * time and the total at the end, failed or not. Resolves with the exit code of the first failed step, else 0.
 * @param {Stage[]} stages
 * @param {{ write?: (text: string) => void, now?: () => number }} [io]
 * @returns {Promise<number>}
 */
export async function runSteps(
  stages,
  { write = (text) => process.stdout.write(text), now = () => performance.now() } = {},
) {
  const start = now();
  /** @type {{ name: string, ms: number | null, code: number | null }[]} */
  const rows = stages
    .flatMap((stage) => (Array.isArray(stage) ? stage : [stage]))
    .map((s) => ({ name: s.name, ms: null, code: null }));
  const rowOf = (step) => rows.find((r) => r.name === step.name);
  let failed = 0;

  for (const stage of stages) {
    const together = Array.isArray(stage);
    const steps = together ? stage : [stage];
    write(`\n▶ ${steps.map((s) => s.name).join(' and ')}${together ? ' (side by side)' : ''}\n`);
    await Promise.all(
      steps.map(async (step) => {
        const began = now();
        const [cmd, ...args] = step.command;
        const options = { env: { ...process.env, ...step.env } };
        let code;
        if (together) {
          const result = await capture(cmd, args, options);
          code = result.code;
          write(`\n── ${step.name} ${code === 0 ? 'passed' : 'failed'} in ${seconds(now() - began)}\n${result.output}`);
        } else {
          code = await run(cmd, args, options);
        }
        Object.assign(rowOf(step), { ms: now() - began, code });
        if (code !== 0 && failed === 0) failed = code;
      }),
    );
    if (failed !== 0) break;
  }

  const width = Math.max(...rows.map((r) => r.name.length), 'total'.length);
  write('\n');
  for (const r of rows) {
    const time = r.ms === null ? 'not run' : `${seconds(r.ms)}${r.code === 0 ? '' : '  failed'}`;
    write(`  ${r.name.padEnd(width)}  ${time}\n`);
  }
  write(`  ${'total'.padEnd(width)}  ${seconds(now() - start)}\n`);
  const firstFailed = rows.find((r) => r.code !== null && r.code !== 0);
  write(firstFailed ? `\n✗ ${firstFailed.name} failed\n` : '\n✓ all checks passed\n');
  return failed;
}

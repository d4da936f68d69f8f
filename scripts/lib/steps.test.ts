/*
 * Runs real Node child processes through runSteps and checks the text it writes and the exit code
 * it gives. Each test builds stages from small scripts, and the report helper collects everything
 * written into one string for matching. Times vary from run to run, so they are matched by pattern
 * only.
 */
import { describe, expect, it } from 'vitest';
import { runSteps } from './steps.mjs';

/** A step running a short Node script. */
const node = (name: string, script: string) => ({ name, command: [process.execPath, '-e', script] });
// Each writes two lines with a pause between, so side by side their lines would interleave if not kept apart.
const talker = (name: string, pauseFirst: number) =>
  node(
    name,
    `setTimeout(() => { console.log('${name} 1'); setTimeout(() => console.error('${name} 2'), 150); }, ${pauseFirst});`,
  );

async function report(stages: Parameters<typeof runSteps>[0]) {
  let text = '';
  const code = await runSteps(stages, { write: (t: string) => void (text += t) });
  return { code, text };
}

describe('runSteps', () => {
  it('prints the output of each side-by-side step whole, stdout and stderr in order', async () => {
    // The lines are due at about 0 and 150 ms for first, 75 and 225 ms for second, so streamed
    // output would alternate between the two.
    const { code, text } = await report([[talker('first', 0), talker('second', 75)]]);
    expect(code).toBe(0);
    expect(text).toMatch(/── first passed in \d+\.\d s\nfirst 1\nfirst 2\n/);
    expect(text).toMatch(/── second passed in \d+\.\d s\nsecond 1\nsecond 2\n/);
    expect(text).toMatch(/✓ all checks passed\n$/);
  });

  it('lets every step of a stage finish, stops before the next stage, and gives the failed exit code', async () => {
    const { code, text } = await report([
      [node('types', 'process.exit(3)'), talker('lint', 50)],
      node('unit tests', 'console.log("ran")'),
    ]);
    // 3 is the exit code of types; lint ends later with 0 and must not replace it.
    expect(code).toBe(3);
    expect(text).toContain('lint 2');
    expect(text).not.toContain('ran');
    expect(text).toMatch(/✗ types failed\n$/);
  });

  it('ends with the time of every step, those not run marked, and the total', async () => {
    const { text } = await report([
      node('typecheck', ''),
      node('lint', 'process.exit(1)'),
      node('end-to-end tests', ''),
    ]);
    // Names are padded to the longest, "end-to-end tests" (16), plus two spaces: typecheck (9)
    // gets 7 + 2 = 9 spaces, lint 14, total 13.
    const table = text.slice(text.lastIndexOf('\n\n  typecheck'));
    expect(table.split('\n').filter((l) => l.startsWith('  '))).toEqual([
      expect.stringMatching(/^ {2}typecheck {9}\d+\.\d s$/),
      expect.stringMatching(/^ {2}lint {14}\d+\.\d s {2}failed$/),
      '  end-to-end tests  not run',
      expect.stringMatching(/^ {2}total {13}\d+\.\d s$/),
    ]);
  });
});

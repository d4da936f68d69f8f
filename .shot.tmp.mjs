/*
 * Opens Chromium on a page of the given size, loads the local dev server, plays the command line's
 * steps in order and saves a full-viewport picture under the given name. Page errors and console
 * errors are printed as they come.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const [,, width, height, name, ...steps] = process.argv;
const p = await b.newPage({ viewport: { width: +width, height: +height } });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
p.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
await p.goto('http://127.0.0.1:5173/');
await p.waitForTimeout(1500);
for (const step of steps) {
  // `row=3` becomes kind `row` and arg `3`, and clicks the fourth booking row, since nth counts
  // from zero. Text after a second `=` is dropped.
  const [kind, arg] = step.split('=');
  if (kind === 'click') await p.getByRole('button', { name: new RegExp(arg) }).first().click();
  if (kind === 'text') await p.getByText(arg).first().click();
  if (kind === 'tab') await p.getByRole('tab', { name: new RegExp(arg) }).first().click();
  if (kind === 'row') await p.getByTestId('booking-row').nth(+arg).click();
  if (kind === 'wait') await p.waitForTimeout(+arg);
}
await p.waitForTimeout(800);
await p.screenshot({ path: `/tmp/shots/${name}.png` });
await b.close();

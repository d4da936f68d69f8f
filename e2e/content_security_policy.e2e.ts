/*
 * Checks the page's Content Security Policy from both sides. Signing in must record no violation;
 * then an inline script and a fetch to another port must be refused while the backend still
 * answers.
 */
import { BACKEND, expect, signIn, test } from './fixtures';

test.use({ expectCspViolations: true });

test.describe('the page’s Content Security Policy', () => {
  test('runs the app and its own head scripts, and refuses an injected script and an unlisted host', async ({
    page,
    cspViolations,
  }) => {
    await page.goto('/');
    await signIn(page, /Amara Okafor/);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    expect(cspViolations).toEqual([]);

    const outcome = await page.evaluate(async (backend) => {
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      const reach = (url: string) =>
        fetch(url).then(
          () => true,
          () => false,
        );
      // Another port of the same machine: no host of the build's settings.
      const other = backend.replace(/:\d+$/, ':9');
      // An inline script that is allowed runs as it is appended, so `injected` is final here. A
      // refused fetch becomes false instead of throwing.
      return {
        injected: w.injected === true,
        backend: await reach(`${backend}/health`),
        other: await reach(`${other}/health`),
      };
    }, BACKEND);
    expect(outcome).toEqual({ injected: false, backend: true, other: false });
    // Violations may be recorded late, hence the poll; the first word of each is the directive.
    await expect
      .poll(() => cspViolations.map((v) => v.split(' ')[0]))
      .toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });
});

import { BACKEND, expect, signIn, test } from './fixtures';

// Tests run side by side, each on a backend studio of its own (fixtures.ts). This one checks that the page and
// the test's own calls land in that studio, and that the studio every other client sees stays as seeded.
test("the page works on the test's own studio, and the default studio sees none of it", async ({
  page,
  request,
  backend,
  playwright,
}) => {
  const unkeyed = await playwright.request.newContext();
  try {
    const member = { Authorization: 'Bearer dev-token-member' };
    const signInsOfDefault = async () =>
      ((await (await unkeyed.get(`${BACKEND}/__test/requests?path=/auth/google`)).json()) as { requests: unknown[] })
        .requests.length;
    const before = await signInsOfDefault();

    // A write of the test's own, through its request context.
    const renamed = await request.patch(`${BACKEND}/me`, { headers: member, data: { studioName: 'Weber Test Films' } });
    expect(renamed.ok(), await renamed.text()).toBe(true);

    await page.goto('/');
    await signIn(page, /Jonas Weber/);
    await expect(page.getByRole('button', { name: /Weber Test Films/ })).toBeVisible();
    expect(await backend.requests('/auth/google')).toHaveLength(1);

    const seeded = (await (await unkeyed.get(`${BACKEND}/me`, { headers: member })).json()) as { studioName: string };
    expect(seeded.studioName).toBe('Weber Films');
    expect(await signInsOfDefault()).toBe(before);
  } finally {
    await unkeyed.dispose();
  }
});

/*
 * Drives the settings screen and the editors it opens through their rendered buttons and fields,
 * against a test backend. A test can pass a route function that answers chosen requests itself,
 * with a reply, a network error or a promise it settles later; undefined leaves the request to the
 * backend. Checks look at two things: what the page shows and which requests were recorded in
 * t.api.sent. Because the settings page and an editor can be open together, lookups in an editor
 * are mostly limited to its own element.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import type { RouteOverride } from '@/test/backend_adapter';
import { pushTestPage } from '@/test/navigator_page';
import { testScope } from '@/test/scope';
import { AgreementsSettingsScreen, LOAD_FAILED_TEXT } from './agreements_settings_screen';

beforeAll(async () => {
  await preloadModalLayer();
});
// Toasts go through one shared object, so a message left standing could satisfy the text lookup of
// the next test.
afterEach(() => KestaToast.dismiss());

/**
 * Waits for the heading only, and that is there while loading and after a failure too. Tests must
 * therefore still wait for the loaded content they need.
 */
async function openPage(account: 'owner' | 'member', route?: RouteOverride) {
  const t = testScope({ token: account, route });
  await pushTestPage(t, <AgreementsSettingsScreen />);
  await screen.findByRole('heading', { name: 'Contracts & questionnaires' });
  return t;
}

/**
 * The async act lets the work started by a click settle before the test goes on; a plain click
 * would return while promises are still pending.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Looked up anew on each call, since the element comes and goes; null means that no editor is
 * open.
 */
const editorPage = () => document.querySelector<HTMLElement>('[data-screen="agreement-editor"]');
const pathsSent = (t: Awaited<ReturnType<typeof openPage>>) => t.api.sent.map((r) => `${r.method} ${r.url}`);

describe('loading', () => {
  it.each([
    ['the settings', '/agreements/settings'],
    ['the contracts', '/agreements/contracts'],
    ['the questionnaires', '/agreements/questionnaires'],
  ])('a failure of %s replaces the page with its text, and asks nothing again', async (_, path) => {
    // Fails this one GET and leaves the others to the backend, so each row shows that a single
    // failure is enough to replace the page.
    const t = await openPage('owner', (r) =>
      r.method === 'GET' && r.url === path ? { status: 500, data: { error: 'down' } } : undefined,
    );
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    // Checked only after the failure text has appeared: when a list fails, the settings have
    // already loaded and the switches may have been on screen for a moment.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    // Exactly one request for the failed path: neither a retry nor a second load took place.
    expect(pathsSent(t).filter((p) => p === `GET ${path}`)).toHaveLength(1);
  });

  it('a failure of the services alone shows the page, and the editors no service picker', async () => {
    await openPage('owner', (r) => (r.url === '/services' ? 'network-error' : undefined));
    await tap(await screen.findByRole('button', { name: 'New contract' }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    // Proves that the editor has rendered its form, so the missing picker below is not just a page
    // that isn't ready.
    expect(within(editorPage()!).getByRole('switch', { name: 'Studio default' })).toBeInTheDocument();
    expect(within(editorPage()!).queryByText('Use for these services')).toBeNull();
  });
});

describe('opening an editor', () => {
  it('an existing template is given the others without itself; a new one all of them', async () => {
    await openPage('owner');
    await tap(await screen.findByRole('button', { name: /^Commercial licence/ }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    const own = within(editorPage()!);
    // Its own package, unpicked, is not "used by" itself.
    expect(own.getByRole('button', { name: 'Team Headshots' })).toHaveAttribute('aria-pressed', 'true');
    await tap(own.getByRole('button', { name: 'Team Headshots' }));
    expect(own.getByRole('button', { name: 'Team Headshots' })).toHaveAttribute('aria-pressed', 'false');
    // If the template were among its own others, the pill would now read "Team Headshots · uses
    // Commercial licence".
    expect(own.queryByRole('button', { name: /uses Commercial licence/ })).toBeNull();
    await act(async () => rootNavigatorKey.current?.pop());
    await waitFor(() => expect(editorPage()).toBeNull());

    await tap(screen.getByRole('button', { name: 'New questionnaire' }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    // A new template has nothing to leave out, so a service linked to any existing questionnaire
    // carries that one's name.
    expect(
      within(editorPage()!).getByRole('button', { name: 'Portrait Session · uses Portrait check-in' }),
    ).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('saving and deleting', () => {
  it.each([
    ['a network failure', 'network-error' as const, "Couldn't save the contract"],
    ['a refusal with a reason', { status: 422, data: { error: 'Wording too long' } }, 'Wording too long'],
    ['a refusal whose reason is not text', { status: 422, data: { error: 3 } }, "Couldn't save the contract"],
  ])('%s keeps the editor open with what was typed and says so', async (_, reply, message) => {
    await openPage('owner', (r) =>
      r.method === 'PATCH' && r.url.startsWith('/agreements/contracts/') ? reply : undefined,
    );
    await tap(await screen.findByRole('button', { name: /^Commercial licence/ }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    const page = within(editorPage()!);
    fireEvent.change(page.getByLabelText('NAME'), { target: { value: 'Licence v2' } });
    // The editor has two Save buttons with the same action; the first is enough.
    await tap(page.getAllByRole('button', { name: 'Save' })[0]!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(editorPage()).not.toBeNull();
    expect(page.getByLabelText('NAME')).toHaveValue('Licence v2');
    // Enabled again means the saving flag was cleared, so another try is possible.
    expect(page.getAllByRole('button', { name: 'Save' })[0]).toBeEnabled();
  });

  it('a new questionnaire whose link failed is changed, not made again, by the next save', async () => {
    // Makes just the first link request fail; the flag is dropped before the reply, so the second
    // save gets through.
    let failLink = true;
    const t = await openPage('owner', (r) => {
      if (r.method !== 'PATCH' || r.url !== '/services/svc_family' || !failLink) return undefined;
      failLink = false;
      return { status: 500, data: { error: 'Link failed' } };
    });
    await tap(await screen.findByRole('button', { name: 'New questionnaire' }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    const page = within(editorPage()!);
    fireEvent.change(page.getByLabelText('NAME'), { target: { value: 'Families' } });
    // A new questionnaire opens with one blank question, so this lookup finds a single field.
    fireEvent.change(page.getByRole('textbox', { name: 'Question' }), { target: { value: 'How many?' } });
    await tap(page.getByRole('button', { name: 'Family Session' }));
    await tap(page.getAllByRole('button', { name: 'Save' })[0]!);
    expect(await screen.findByText('Link failed')).toBeInTheDocument();
    await tap(page.getAllByRole('button', { name: 'Save' })[0]!);
    expect(await screen.findByText('Questionnaire saved')).toBeInTheDocument();

    const writes = t.api.sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);
    // The id is taken from the body of the first link request, so the list below can show that the
    // second save addresses the template the first one created.
    const id = (t.api.sent.find((r) => r.url === '/services/svc_family')?.data as Record<string, string>)
      .questionnaireTemplateId;
    // The order matters: one POST in all, and each link request after its template request.
    expect(writes).toEqual([
      'POST /agreements/questionnaires',
      'PATCH /services/svc_family',
      `PATCH /agreements/questionnaires/${id}`,
      'PATCH /services/svc_family',
    ]);
    await waitFor(() => expect(editorPage()).toBeNull());
    expect(await screen.findByRole('button', { name: /^Families/ })).toHaveTextContent('1 question · Family Session');
  });

  it('a failed delete without a reason says "Couldn\'t delete the questionnaire"', async () => {
    await openPage('owner', (r) => (r.method === 'DELETE' ? 'network-error' : undefined));
    await tap(await screen.findByRole('button', { name: /^Portrait check-in/ }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    await tap(within(editorPage()!).getByRole('button', { name: 'Delete' }));
    // Both the editor and the dialog have a Delete button, so the second tap has to be looked up
    // inside the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Delete this questionnaire?' });
    await tap(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText("Couldn't delete the questionnaire")).toBeInTheDocument();
    expect(within(editorPage()!).getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('an answer that arrives after the editor was closed shows nothing and reloads nothing', async () => {
    // Holds the function that releases the delayed reply. Releasing it with undefined lets the
    // backend answer the PATCH as usual, so the save succeeds, only late.
    let answer: (() => void) | undefined;
    const t = await openPage('owner', (r) =>
      r.method === 'PATCH' && r.url === '/agreements/contracts/tpl_contract_commercial'
        ? new Promise((resolve) => (answer = () => resolve(undefined)))
        : undefined,
    );
    await tap(await screen.findByRole('button', { name: /^Commercial licence/ }));
    await waitFor(() => expect(editorPage()).not.toBeNull());
    await tap(within(editorPage()!).getAllByRole('button', { name: 'Save' })[0]!);
    // The editor may be closed only once the request is really waiting; otherwise the test would
    // not cover a late answer.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => rootNavigatorKey.current?.pop());
    await waitFor(() => expect(editorPage()).toBeNull());
    // Counted after the editor has closed, so requests from the first load are left out of the
    // check.
    const before = t.api.sent.length;
    await act(async () => answer!());
    // Something that must not happen can't be waited for, so a toast or a reload gets 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Contract saved')).toBeNull();
    // Looks at GETs only, because the save goes on to its link step even after the editor has
    // closed.
    expect(t.api.sent.slice(before).filter((r) => r.method === 'GET')).toEqual([]);
  });
});

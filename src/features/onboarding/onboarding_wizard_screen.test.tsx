import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestaToast, KestaToastHost } from '@/core/design/components/kesta_toast';
import { Navigator } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/auth_controller';
import type { PickedDocument } from '@/platform/document_picker';
import { RATE_CARD_DOCUMENTS, type RouteOverride, type SeedAccount } from '@/test/backend_adapter';
import { type TestScope, testScope } from '@/test/scope';
import { OnboardingWizardScreen } from './onboarding_wizard_screen';

const picker = vi.hoisted(() => ({ next: [] as PickedDocument[] }));
vi.mock('@/platform/document_picker', () => ({
  documentPicker: { pickDocument: () => Promise.resolve(picker.next.shift() ?? null) },
}));

afterEach(() => {
  picker.next = [];
  act(() => KestaToast.dismiss());
});

async function open(account: SeedAccount = 'newcomer', route?: RouteOverride) {
  const t: TestScope = testScope({ token: account, route });
  await authControllerProvider.notifier.of(t.store).restored;
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<OnboardingWizardScreen />} history={null} />
      <KestaToastHost />
    </ProviderScope>,
  );
  return t;
}

const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const field = (label: string) => screen.getByRole('textbox', { name: label });
const type = (label: string, text: string) =>
  act(async () => void fireEvent.change(field(label), { target: { value: text } }));
const currentStep = () =>
  screen.getByRole('list', { name: 'Setup progress' }).querySelector('[aria-current="step"]')?.textContent;
const chosen = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

async function uploadRateCard(button: string, document: keyof typeof RATE_CARD_DOCUMENTS) {
  picker.next.push({ name: `${document}.pdf`, read: async () => RATE_CARD_DOCUMENTS[document] });
  await tap(button);
  await screen.findByRole('heading', { name: 'Upload your rate card' });
  await tap(/^Tap to choose a file/);
  await tap('Extract pricing');
  const save = await screen.findByRole('button', { name: /to rate card$/ });
  await act(async () => void fireEvent.click(save));
  await screen.findByRole('button', { name: 'Done' });
  await tap('Done');
}

// Whole flows through the lazily loaded upload wizard: slower than one screen when the machine is busy.
describe('OnboardingWizardScreen', { timeout: 20_000 }, () => {
  it.each<[SeedAccount, string]>([
    ['newcomer', 'Priya Nair'],
    ['blankStudio', ''],
  ])('prefills the studio name of %s with %j', async (account, name) => {
    await open(account);
    expect(screen.getByRole('heading', { name: 'Welcome to Kesta' })).toBeInTheDocument();
    expect(field('STUDIO NAME')).toHaveValue(name);
    expect(currentStep()).toBe('Your studio');
  });

  it('keeps the studio step until both name and location are given, then clears the message', async () => {
    await open();
    await type('CITY OR LOCATION', '   ');
    await tap('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent('Studio name and location are required.');
    expect(currentStep()).toBe('Your studio');
    await type('CITY OR LOCATION', 'Kochi');
    await tap('Continue');
    expect(currentStep()).toBe('Found us');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it('clears a choice on a second tap and on "Skip for now", keeping the other text but not sending it', async () => {
    const t = await open();
    await type('CITY OR LOCATION', 'Kochi');
    await tap('Continue');
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(10);
    await tap('Instagram');
    expect(chosen()).toEqual(['Instagram']);
    await tap('Instagram');
    expect(chosen()).toEqual([]);
    expect(screen.queryByRole('textbox', { name: 'WHERE WAS IT?' })).toBeNull();
    await tap('Somewhere else');
    await type('WHERE WAS IT?', 'a podcast');
    expect(field('WHERE WAS IT?')).toHaveAttribute('maxLength', '200');
    await tap('Skip for now');
    expect(currentStep()).toBe('Rate card');
    await tap('Skip for now');
    await tap('Skip for now');
    expect(currentStep()).toBe('Ready');
    await tap('Get started');
    const form = t.api.sent.find((r) => r.url === '/onboarding/complete')!.data as FormData;
    expect([...form.keys()]).toEqual(['studioName', 'studioLocation']);
  });

  it('counts the latest upload only, in the step and the recap, in the singular for one', async () => {
    await open();
    await type('CITY OR LOCATION', 'Kochi');
    await tap('Continue');
    await tap('Continue');
    expect(screen.getByText('No packages yet')).toBeInTheDocument();
    await uploadRateCard('Upload rate card', 'list');
    expect(await screen.findByText('3 packages on your rate card')).toBeInTheDocument();
    await uploadRateCard('Upload another rate card', 'twoPackages');
    expect(await screen.findByText('2 packages on your rate card')).toBeInTheDocument();
    await tap('Continue');
    await tap('Continue');
    const recap = screen.getByRole('region', { name: 'Rate card' });
    expect(within(recap).getByText('2 packages added')).toBeInTheDocument();
  });

  it('reads "1 package" for a single package', async () => {
    await open();
    await type('CITY OR LOCATION', 'Kochi');
    await tap('Continue');
    await tap('Continue');
    await uploadRateCard('Upload rate card', 'onePackage');
    expect(await screen.findByText('1 package on your rate card')).toBeInTheDocument();
  });

  it('sends the answers in order and hands the user to the session', async () => {
    const t = await open();
    await type('STUDIO NAME', '  Nair Studio ');
    await type('CITY OR LOCATION', ' Kochi ');
    await tap('Continue');
    await tap('Somewhere else');
    await type('WHERE WAS IT?', ' a podcast ');
    await tap('Continue');
    await tap('Continue');
    await tap('Continue');
    expect(screen.getByRole('heading', { name: "You're set, Nair Studio" })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Studio' })).getByText('Kochi')).toBeInTheDocument();
    await tap('Get started');
    const form = t.api.sent.find((r) => r.url === '/onboarding/complete')!.data as FormData;
    expect([...form.entries()]).toEqual([
      ['studioName', 'Nair Studio'],
      ['studioLocation', 'Kochi'],
      ['heardAbout', 'other'],
      ['heardAboutOther', 'a podcast'],
    ]);
    const state = t.store.get(authControllerProvider);
    expect(state.kind === 'signedIn' && state.user).toMatchObject({
      studioName: 'Nair Studio',
      onboardingCompleted: true,
    });
  });

  it('a failed finish toasts "Couldn\'t finish setup" and lets "Get started" be tapped again', async () => {
    let fail = true;
    const t = await open('newcomer', (req) =>
      req.url === '/onboarding/complete' && fail ? { status: 500, data: { error: 'down' } } : undefined,
    );
    await type('CITY OR LOCATION', 'Kochi');
    for (let i = 0; i < 4; i += 1) await tap('Continue');
    await tap('Get started');
    expect(await screen.findByText("Couldn't finish setup")).toBeInTheDocument();
    const state = t.store.get(authControllerProvider);
    expect(state.kind === 'signedIn' && state.user.onboardingCompleted).toBe(false);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeEnabled();
    fail = false;
    await tap('Get started');
    const after = t.store.get(authControllerProvider);
    expect(after.kind === 'signedIn' && after.user.onboardingCompleted).toBe(true);
  });
});

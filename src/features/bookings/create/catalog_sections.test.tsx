/*
 * Checks what the two catalog sections of the booking wizard show for a given state, and the texts
 * that describe packages. A shared helper builds a wizard state, computes its quote and renders
 * both sections together, so one test can look at packages and add-ons side by side. The second
 * group calls the text functions directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CatalogService } from '@/core/models/catalog';
import { computeWizardQuote } from '@/core/models/quote';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import { AddOnsSection } from './add_ons_section';
import { packagesFieldValue, PackagesSection, packageSubtitle } from './packages_section';
import { wizardQuoteInput } from './state/pricing';
import { initialWizardState, type WizardState } from './state/wizard_state';

/**
 * An inactive package is the only one in the default state, so the empty card must appear although
 * the package list itself is not empty.
 */
const retired = CatalogService.fromJson({ _id: 'svc_old', name: 'Old', isActive: false });

/**
 * The given fields are spread last, so a test can replace the retired package with its own
 * catalog. Loading is switched off beforehand, because the state is handed over ready-made and
 * nothing here would finish a load.
 */
function sections(forStudio: boolean, fields: Partial<WizardState> = {}) {
  const t = testScope({ token: 'owner' });
  const state: WizardState = { ...initialWizardState(), catalogLoading: false, catalogPackages: [retired], ...fields };
  const quote = computeWizardQuote(wizardQuoteInput(state, String, Number));
  render(
    <ProviderScope scope={t.scope}>
      <PackagesSection
        state={state}
        isStudioEvent={false}
        forStudio={forStudio}
        enabled
        quote={quote}
        apply={() => {}}
        onStartTimeChanged={() => {}}
        onEndTimeChanged={() => {}}
        onRestOfDayOff={() => {}}
        busyRanges={[]}
      />
      <AddOnsSection state={state} forStudio={forStudio} enabled apply={() => {}} />
    </ProviderScope>,
  );
}

describe('the empty catalog cards', () => {
  it.each<[string, boolean, string, string, string[]]>([
    [
      'the own studio',
      false,
      'Add your first package',
      'Name it, set a price, then continue with this booking.',
      ['Add package', 'Add add-on'],
    ],
    [
      'a seat',
      true,
      'No packages on this studio yet',
      'You can still add the booking. The studio owner adds packages from their catalog.',
      [],
    ],
  ])('in %s, with only retired packages and no add-ons', (_, forStudio, title, text, buttons) => {
    sections(forStudio);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Add an add-on')).toBeTruthy();
    // Compares the whole list of buttons in page order, so an extra button fails too. For a seat
    // the empty list means that neither section offers a way to add to the catalog.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('shows one selected add-on as a count, unlike one package', () => {
    const pkg = CatalogService.fromJson({ _id: 'svc_a', name: 'Portrait', basePrice: 100 });
    sections(false, {
      catalogPackages: [pkg],
      selectedPackageIds: ['svc_a'],
      catalogAddOns: [{ id: 'add_a', name: 'Album', price: 50 }],
      selectedAddOnIds: ['add_a'],
    });
    expect(screen.getByRole('button', { name: 'Portrait' })).toBeTruthy();
    // With one of each selected, the package field reads its name, "Portrait", while the add-on
    // field reads a count even for one.
    expect(screen.getByRole('button', { name: '1 selected' })).toBeTruthy();
  });
});

describe('the package picker texts', () => {
  // The given json comes after the defaults, so a case can override the name and leave the rest
  // out.
  const p = (json: object) => CatalogService.fromJson({ _id: 'x', name: 'X', ...json });
  // The first case has both the all-day flag and 60 minutes, which shows that the flag wins. In
  // the second, 150 minutes are 2 full hours and 30 minutes over. The description case also
  // expects the outer spaces trimmed.
  it.each<[string, object, boolean, string | undefined]>([
    ['all day', { isAllDay: true, durationMinutes: 60 }, false, 'All day'],
    ['a duration', { durationMinutes: 150 }, false, '2hrs 30mins'],
    ['no duration for an event', { description: 'Big room' }, true, 'No duration set yet'],
    ['the description of a shoot', { description: ' Big room ' }, false, 'Big room'],
    ['nothing', {}, false, undefined],
  ])('%s', (_, json, studioEvent, subtitle) => {
    expect(packageSubtitle(p(json), studioEvent)).toBe(subtitle);
  });

  it('names one package, counts several', () => {
    expect(packagesFieldValue([])).toBeUndefined();
    expect(packagesFieldValue([p({ name: 'Portrait' })])).toBe('Portrait');
    expect(packagesFieldValue([p({}), p({})])).toBe('2 selected');
  });
});

/*
 * Renders the payment visuals and the choice card with fixed props and checks what a user or a
 * stylesheet can observe: text, icons, pressed state and reported taps. The components get their
 * state from props, so a case changes the props or fires clicks and then reads the DOM or the
 * mock's calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoneyChoiceCard } from './money_choice_card';
import { CollectionModeCards, PaymentsAccountCard, PaymentsHero, PaymentsLivePill } from './payments_visuals';

/**
 * One step of three is done, which gives both the '1 of 3 set' label and the single tick expected
 * below.
 */
const steps = [
  { label: 'Client sends money', done: true, icon: 'card' as const },
  { label: 'You confirm in Kesta', done: false, icon: 'shield' as const },
  { label: "It's in your account", done: false, icon: 'bank' as const },
];

describe('PaymentsHero', () => {
  // The steps stay the same while the tone changes, so this shows that the pill follows the tone:
  // 'live' reads 'Live' even with one step done.
  it.each([
    ['live', 'Live', true],
    ['almost', '1 of 3 set', false],
    ['setup', 'Setup needed', false],
  ] as const)('%s: the pill says %s; only a live banner pulses', (tone, label, pulsing) => {
    render(<PaymentsHero tone={tone} title="T" line="L" steps={steps} />);
    const pill = screen.getByTestId('payments-status-pill');
    expect(pill).toHaveTextContent(label);
    // The query form returns null when there is no dot, where the get form would throw, so absence
    // can be compared as a boolean.
    expect(within(pill).queryByTestId('pulsing-dot') !== null).toBe(pulsing);
  });

  it('draws the steps in order with a chevron between neighbours and a tick on the done ones', () => {
    const { container } = render(<PaymentsHero tone="almost" title="T" line="L" steps={steps} />);
    // The attribute's presence is what matters: an undone step must lack data-done altogether, not
    // carry it with the value "false".
    expect(screen.getAllByTestId('journey-step').map((s) => [s.textContent, s.hasAttribute('data-done')])).toEqual([
      ['Client sends money', true],
      ['You confirm in Kesta', false],
      ["It's in your account", false],
    ]);
    // Three steps have two gaps, hence two chevrons and none before the first step.
    expect(container.querySelectorAll('[data-icon="chevron-right"]')).toHaveLength(2);
    expect(container.querySelectorAll('[data-icon="check"]')).toHaveLength(1);
    // Takes the first icon in each step. The done step also holds a tick, but it comes after the
    // step's own icon, so the result is 'credit-card' and not 'check'.
    expect(
      screen.getAllByTestId('journey-step').map((s) => s.querySelector('[data-icon]')?.getAttribute('data-icon')),
    ).toEqual(['credit-card', 'verified-user', 'account-balance']);
  });
});

describe('CollectionModeCards', () => {
  it.each([true, false])('with automatic %s, each card reports its own value, the selected one too', (automatic) => {
    const onChange = vi.fn();
    render(<CollectionModeCards automatic={automatic} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Automatic' })).toHaveAttribute('aria-pressed', String(automatic));
    expect(screen.getByRole('button', { name: 'Manual' })).toHaveAttribute('aria-pressed', String(!automatic));
    // Both cards are clicked without a rerender, so one of the two clicks lands on the card
    // already selected and must still be reported.
    fireEvent.click(screen.getByRole('button', { name: 'Automatic' }));
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the rest', () => {
  it('the account picture shows the number line as given', () => {
    render(
      <PaymentsAccountCard
        name="A very long bank name that will not fit"
        numberLine="•••• 4821"
        caption="Ada Studio"
      />,
    );
    // The texts sit in neighbouring elements with nothing between them, so they join without
    // spaces. The caption is in the DOM as given, not in capitals.
    expect(screen.getByTestId('payments-account-card')).toHaveTextContent(
      'A very long bank name that will not fit•••• 4821Ada Studio',
    );
  });

  it('the live pill pulses beside its text', () => {
    render(<PaymentsLivePill text="Live on your booking link" />);
    expect(screen.getByTestId('payments-live-pill')).toHaveTextContent('Live on your booking link');
    expect(screen.getByTestId('pulsing-dot')).toBeInTheDocument();
  });

  it('MoneyChoiceCard reports every tap and says whether it is chosen', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <MoneyChoiceCard title="Percentage" subtitle="Of every payment" selected={false} onTap={onTap} />,
    );
    const card = screen.getByRole('button', { name: /Percentage/ });
    expect(card).toHaveAttribute('aria-pressed', 'false');
    expect(card.querySelector('[data-icon="circle-outline"]')).not.toBeNull();
    // React keeps the same button element across this rerender, so the reference taken earlier can
    // be checked and clicked again.
    rerender(<MoneyChoiceCard title="Percentage" subtitle="Of every payment" selected onTap={onTap} />);
    expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(card.querySelector('[data-icon="check-circle"]')).not.toBeNull();
    // The card is selected by now, and both taps must still come through.
    fireEvent.click(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

/*
 * Tests a client's list row and the round avatar it contains. The contact line and the avatar
 * letter are checked as plain functions, while the money pill, the badge, the channel icon and the
 * tap need a rendered row. The avatar's fallback is a matter of state over time, so that test
 * keeps one instance mounted and changes its picture address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Client } from '@/core/models/client';
import { clientContactLine, ClientRow } from './client_row';
import { avatarLetter, PersonAvatar } from './person_avatar';

/**
 * Builds the smallest client the row can show: no contact fields, no money and not shared. Each
 * test overrides just the fields it is about, and the lower-case name lets the title-casing show.
 */
const client = (more: Partial<Client> = {}): Client => ({
  id: 'c1',
  name: 'ana correia',
  totalRevenue: 0,
  outstanding: 0,
  isShared: false,
  ...more,
});

describe('ClientRow', () => {
  it.each([
    [{ email: ' ana@mail.pt ', phone: ' +351 9 ' }, 'ana@mail.pt · +351 9'],
    [{ email: 'ana@mail.pt', phone: '  ', instagramHandle: 'ana' }, 'ana@mail.pt'],
    [{ phone: '+351 9', instagramHandle: 'ana' }, '+351 9'],
    [{ instagramHandle: ' ana.lens ' }, '@ana.lens'],
    // A handle stored with its "@" keeps one.
    [{ instagramHandle: '@ana.lens' }, '@ana.lens'],
    [{ instagramHandle: ' @@ana ' }, '@@ana'],
    [{ instagramHandle: ' @ ' }, 'No contact info'],
    [{ email: ' ', instagramHandle: '' }, 'No contact info'],
  ])('the contact line of %j is %j', (fields, line) => {
    // The rows follow the order of preference: the handle appears only when email and phone are
    // both blank after trimming. A handle of just "@" counts as blank.
    expect(clientContactLine(fields)).toBe(line);
  });

  it.each([
    [{ outstanding: 1500, totalRevenue: 9000 }, '₦1,500 due', 'due'],
    [{ outstanding: 0, totalRevenue: 9000 }, '₦9,000 collected', 'collected'],
    [{ outstanding: -5, totalRevenue: 0 }, 'No payments yet', 'none'],
  ])('the money pill of %j reads %j', (money, text, tone) => {
    render(<ClientRow client={client(money)} onTap={() => {}} />);
    // The first row has both amounts set and expects the debt, so what is owed outranks what was
    // collected. An outstanding of -5 is not a debt and falls through.
    expect(screen.getByText(text)).toHaveAttribute('data-tone', tone);
  });

  it('shows the title-cased name, the "Shared" badge of a shared client, and calls back on a tap', () => {
    const onTap = vi.fn();
    render(<ClientRow client={client({ isShared: true, instagramHandle: 'ana' })} onTap={onTap} />);
    expect(screen.getByText('Ana Correia')).toBeInTheDocument();
    expect(screen.getByText('Shared')).toBeInTheDocument();
    // The handle makes Instagram the channel.
    expect(screen.getByRole('img', { name: 'Instagram' })).toBeInTheDocument();
    // The click goes to the row's root, which is itself the button.
    fireEvent.click(screen.getByTestId('client-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PersonAvatar', () => {
  it.each([
    ['ana', 'A'],
    ['', '?'],
    ['élodie', 'É'],
  ])('the letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('falls back to the letter when the picture fails, and tries a new address again', () => {
    // Both addresses render the same component in the same place, so `rerender` keeps its state,
    // including the memory of a failed picture.
    const ui = (url: string) => (
      <PersonAvatar name="Ana" pictureUrl={url} radius={16} background="white" foreground="green" />
    );
    const { container, rerender } = render(ui('https://img.example/a.jpg'));
    // The error event is sent by hand, so no real download has to fail.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('A');
    // A failure belongs to one address: a new one must bring the image back and not leave the
    // letter in place.
    rerender(ui('https://img.example/b.jpg'));
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/b.jpg');
  });
});

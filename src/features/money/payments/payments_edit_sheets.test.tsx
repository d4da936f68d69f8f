/*
 * Checks the shared pieces of the payment sheets, from the pure functions to the pickers opened on
 * a real navigator. The filter and the error reading are tested by tables of input and expected
 * output. For the pickers, a helper mounts the app frame, calls an opener and returns the sheet
 * together with a way to wait for its answer. The form pieces need no navigator and are rendered
 * directly, inside a small form that holds their text.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, preloadModalLayer, rootNavigatorKey } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import { testScope } from '@/test/scope';
import {
  _BankPickerRow,
  _Field,
  _readRequestError,
  _visibleItems,
  showCurrencyPickerSheet,
  showPayoutBankPickerSheet,
  showStripeCountryPickerSheet,
} from './payments_edit_sheets';
import { digitsOnly } from './payments_rules';

beforeAll(() => preloadModalLayer());

describe('_visibleItems', () => {
  const items = [
    { code: 'GB', label: 'United Kingdom' },
    { code: 'US', label: 'United States' },
    { code: 'DE', label: 'Germany' },
  ];
  // The query is trimmed and lowercased first, so spaces alone show everything. "g" finds GB
  // through "Kingdom" and DE through "Germany", while "de" is in no label and finds Germany
  // because it equals the whole code.
  it.each([
    ['', ['GB', 'US', 'DE']],
    ['   ', ['GB', 'US', 'DE']],
    ['united', ['GB', 'US']],
    [' KINGDOM ', ['GB']],
    ['de', ['DE']],
    ['gb', ['GB']],
    ['g', ['GB', 'DE']],
    ['zz', []],
  ])('%j shows %j', (query, codes) => {
    expect(_visibleItems(items, query).map((i) => i.code)).toEqual(codes);
  });

  // "xa" begins XAU, but a code must match in full and "Gold" does not contain the query, so
  // nothing is left.
  it('finds a part of a code only through the label', () => {
    expect(
      _visibleItems(
        [
          { code: 'USD', label: 'US Dollar' },
          { code: 'XAU', label: 'Gold' },
        ],
        'xa',
      ),
    ).toEqual([]);
  });
});

describe('_readRequestError', () => {
  // The message given here is the description the reading falls back on when the body names no
  // reason.
  const failed = (data: unknown) =>
    new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST', undefined, undefined, {
      data,
      status: 403,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    } as AxiosResponse);

  // A value that is not text counts as absent: code 7 is left out, and a null error gives way to
  // the client's description. A body that is not an object is read the same way, and an error from
  // elsewhere gives an empty reading, even though it has a message.
  it.each([
    [
      'every field',
      failed({ code: 'PAYOUT_OTP_REQUIRED', emailHint: 'o•••@x.example', error: 'Enter the code' }),
      { code: 'PAYOUT_OTP_REQUIRED', emailHint: 'o•••@x.example', message: 'Enter the code' },
    ],
    [
      'a code and no "error"',
      failed({ code: 'OTP_EXPIRED' }),
      { code: 'OTP_EXPIRED', message: 'Request failed with status code 403' },
    ],
    ['fields of another kind', failed({ code: 7, error: null }), { message: 'Request failed with status code 403' }],
    ['a body that is not JSON', failed('<html>Bad gateway</html>'), { message: 'Request failed with status code 403' }],
    ['no response', new AxiosError('Network Error', 'ERR_NETWORK'), { message: 'Network Error' }],
    ['an error that is not the HTTP client’s', new Error('boom'), {}],
    ['no error at all', undefined, {}],
  ])('%s', (_, error, reading) => {
    expect(_readRequestError(error)).toEqual(reading);
  });
});

/**
 * The openers are plain functions called outside React, so a navigator has to be mounted before
 * one is used.
 */
function mount() {
  const t = testScope();
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<p>home</p>} history={null} />
    </ProviderScope>,
  );
}

/**
 * The opener's promise settles only when the sheet closes, so it is stored here and not awaited;
 * awaiting it before the test has acted on the sheet would hang.
 */
async function open<T>(opener: () => Promise<T>) {
  mount();
  let answer!: Promise<T>;
  await act(async () => {
    answer = opener();
  });
  const sheet = within(await screen.findByTestId('list-picker'));
  // Waits for the sheet to leave the page before giving the answer, so each test that calls this
  // also proves that the sheet closed.
  const result = async () => {
    await waitFor(() => expect(screen.queryByTestId('list-picker')).not.toBeInTheDocument());
    return answer;
  };
  return { sheet, result };
}

/**
 * Gives an empty array when the no-match line stands in place of the list.
 */
const rows = (sheet: { queryAllByRole: (role: string) => HTMLElement[] }) =>
  sheet.queryAllByRole('listitem').map((li) => li.textContent);

describe('showCurrencyPickerSheet', () => {
  const currencies = [
    { code: 'USD', name: 'US Dollar' },
    { code: 'EUR', name: 'Euro' },
  ];

  it('lists "code — name" rows and the free entry, without a search field, and answers the code', async () => {
    const { sheet, result } = await open(() => showCurrencyPickerSheet(currencies));
    expect(sheet.getByText('Money type')).toBeInTheDocument();
    expect(sheet.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(rows(sheet)).toEqual(['USD — US Dollar', 'EUR — Euro', 'Other currency…']);
    fireEvent.click(sheet.getByRole('button', { name: 'EUR — Euro' }));
    expect(await result()).toBe('EUR');
  });

  // The free entry keeps the list on screen with zero items; without it the no-match line would
  // appear.
  it('ends with "Other currency…" also when it has no currencies', async () => {
    const { sheet } = await open(() => showCurrencyPickerSheet([]));
    expect(rows(sheet)).toEqual(['Other currency…']);
  });

  it('a free entry of spaces leaves it open; one with spaces around closes it with the trimmed text, its case kept', async () => {
    const { sheet, result } = await open(() => showCurrencyPickerSheet(currencies));
    fireEvent.click(sheet.getByRole('button', { name: 'Other currency…' }));
    expect(sheet.getByText(/Used for display only — prices and invoices show this symbol/)).toBeInTheDocument();
    const field = sheet.getByPlaceholderText('e.g. JPY');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Use this currency' }));
    // Three spaces trim to an empty string, which never reaches the close call, so the sheet must
    // still be here.
    expect(screen.getByTestId('list-picker')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: ' jpy ' } });
    // Enter runs the same submit as the button. " jpy " becomes "jpy" and is not uppercased, as
    // the input's capitalization setting is only a hint to on-screen keyboards.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await result()).toBe('jpy');
  });

  it('dismissed, it answers nothing', async () => {
    const { result } = await open(() => showCurrencyPickerSheet(currencies));
    // Popped without a value, as when the user goes back, so the promise resolves to undefined and
    // does not reject.
    await act(async () => rootNavigatorKey.current?.pop());
    expect(await result()).toBeUndefined();
  });
});

describe('the searching pickers', () => {
  const countries = [
    { code: 'GB', name: 'United Kingdom' },
    { code: 'PT', name: 'Portugal' },
  ];

  it('searches countries, says when nothing matches, and clears', async () => {
    const { sheet, result } = await open(() => showStripeCountryPickerSheet(countries));
    expect(sheet.getByText('Your country')).toBeInTheDocument();
    expect(sheet.getByText('Stripe needs this to set up your account correctly')).toBeInTheDocument();
    const search = sheet.getByRole('searchbox', { name: 'Search countries' });
    expect(sheet.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(sheet.getByText('Nothing matches "zz"')).toBeInTheDocument();
    // "pt" is not in "Portugal"; the row is found by its code, after trimming and lowercasing.
    fireEvent.change(search, { target: { value: ' pt ' } });
    expect(rows(sheet)).toEqual(['Portugal']);
    fireEvent.click(sheet.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(rows(sheet)).toEqual(['United Kingdom', 'Portugal']);
    fireEvent.click(sheet.getByRole('button', { name: 'Portugal' }));
    expect(await result()).toBe('PT');
  });

  // These pickers have no free entry, so an empty list falls to the no-match line even before
  // anything is typed.
  it('with no items shows the no-match line with empty quotes', async () => {
    const { sheet } = await open(() => showStripeCountryPickerSheet([]));
    expect(sheet.getByText('Nothing matches ""')).toBeInTheDocument();
  });

  it('the bank picker answers the bank code', async () => {
    const { sheet, result } = await open(() =>
      showPayoutBankPickerSheet([{ code: '058', name: 'Guaranty Trust Bank' }]),
    );
    expect(sheet.getByText('Paystack pays this account the next working day')).toBeInTheDocument();
    expect(sheet.getByRole('searchbox', { name: 'Search banks' })).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Guaranty Trust Bank' }));
    // Codes stay strings all the way, which keeps the leading zero.
    expect(await result()).toBe('058');
  });
});

describe('the form pieces', () => {
  // The fields are controlled, so the form must hold their text for an edit to show. The dialog
  // role marks the area in which Enter looks for the next field.
  function Form({ onChanged }: { onChanged: () => void }) {
    const [number, setNumber] = useState('');
    const [name, setName] = useState('');
    return (
      <div role="dialog">
        <_Field
          label="Account number"
          value={number}
          onValue={setNumber}
          formatters={[digitsOnly]}
          inputMode="numeric"
          onChanged={onChanged}
        />
        <_Field label="Account name" value={name} onValue={setName} />
        <_Field label="Instructions" value="" onValue={() => {}} lines={3} />
      </div>
    );
  }

  it('runs every edit through its formatters, reports it, and Enter moves on to the next field', () => {
    const changed = vi.fn();
    render(<Form onChanged={changed} />);
    const number = screen.getByLabelText('Account number');
    fireEvent.change(number, { target: { value: '01-23 45' } });
    // The formatter drops the dash and the space before the text reaches the state, so the input
    // shows the cleaned digits. One edit reports one change, however many characters it removes.
    expect(number).toHaveValue('012345');
    expect(changed).toHaveBeenCalledTimes(1);
    number.focus();
    // Inputs and textareas are taken in document order: the account number is at index 0, so focus
    // goes to index 1, the account name.
    fireEvent.keyDown(number, { key: 'Enter' });
    expect(screen.getByLabelText('Account name')).toHaveFocus();
    expect(screen.getByLabelText('Instructions').tagName).toBe('TEXTAREA');
  });

  it('the bank row shows its text under "Bank" and reports a tap', () => {
    const onTap = vi.fn();
    render(<_BankPickerRow text="Choose your bank" onTap={onTap} />);
    expect(screen.getByText('Bank')).toBeInTheDocument();
    // "Bank" stands outside the button, so the button's accessible name is the row's text alone.
    fireEvent.click(screen.getByRole('button', { name: 'Choose your bank' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

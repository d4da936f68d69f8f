/*
 * Drives toasts through the `KestaToast` object while a mounted host draws them, on a fake clock
 * so that each deadline can be approached to the millisecond. A toast shows for 2000 ms, is marked
 * as leaving, and is gone at 2200 ms; several tests start another toast partway through to prove
 * that the earlier deadlines no longer count. A toast can be requested before a host exists, so it
 * outlives any one render and has to be dismissed between tests. The design values are read from
 * the stylesheet.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeContext, type ThemeLike } from '../theme';
import { KestaToast, KestaToastHost } from './kesta_toast';
import { cssRule, readCss } from './testing/css_rules';

const css = readCss('kesta_toast.module.css');

function renderHost(theme: ThemeLike | null = { brightness: 'light' }) {
  return render(
    <ThemeContext.Provider value={theme}>
      {/* A clipping, transformed parent must not trap the toast. */}
      <div data-testid="page" style={{ overflow: 'hidden', transform: 'translateZ(0)' }}>
        <KestaToastHost />
      </div>
    </ThemeContext.Provider>,
  );
}

/**
 * Omitting `isSuccess` passes undefined on, which is how the default outcome gets tested. `act`
 * lets the host render the toast before the next query.
 */
const show = (message: string, isSuccess?: boolean) => act(() => KestaToast.show(message, isSuccess));
/**
 * Timers that fire here update the host, so the clock is moved inside `act` to have those renders
 * finished before the assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Returns null when no toast is shown and throws when there are two, so each use also guards
 * against toasts stacking up.
 */
const toast = () => screen.queryByRole('status');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Dismissed before the real clock returns, while the fake clock that made its timers is still in
  // place. A toast left behind could appear in the next test's host.
  act(() => KestaToast.dismiss());
  vi.useRealTimers();
});

describe('KestaToast', () => {
  it.each([
    [true, 'check-circle'],
    [false, 'error-outline'],
  ])('success %s shows the message with the %s icon', (isSuccess, icon) => {
    renderHost();
    show('Saved', isSuccess);
    expect(toast()).toHaveTextContent('Saved');
    expect(toast()?.querySelector('svg')).toHaveAttribute('data-icon', icon);
  });

  it('counts as a success unless told otherwise', () => {
    renderHost();
    show('Saved');
    expect(toast()?.querySelector('svg')).toHaveAttribute('data-icon', 'check-circle');
  });

  // Not the body itself: React listens to every event on a portal's container, and from there would dispatch
  // each event of the page a second time.
  it('is drawn into its own element at the end of the body, outside the page that hosts it', () => {
    renderHost();
    show('Saved');
    expect(screen.getByTestId('page')).not.toContainElement(toast());
    // Two levels up from the toast, past the layer that positions it, is the element the portal
    // draws into.
    const overlay = toast()?.parentElement?.parentElement;
    expect(overlay).not.toBe(document.body);
    expect(overlay?.parentElement).toBe(document.body);
    expect(overlay).not.toContainElement(screen.getByTestId('page'));
  });

  it('shows a toast that was asked for before the host mounted', () => {
    show('Early');
    renderHost();
    expect(toast()).toHaveTextContent('Early');
  });

  it('stays two seconds, fades out for 200 ms, then goes', () => {
    renderHost();
    show('Saved');
    expect(toast()).not.toHaveAttribute('data-leaving');
    // The steps stop one millisecond short of each change: 1999 is still fully shown and 2000 is
    // leaving, then 2199 is still present and 2200 is gone.
    advance(1999);
    expect(toast()).not.toHaveAttribute('data-leaving');
    advance(1);
    expect(toast()).toHaveAttribute('data-leaving', 'true');
    expect(toast()).toHaveClass('leaving');
    advance(199);
    expect(toast()).toBeInTheDocument();
    advance(1);
    expect(toast()).not.toBeInTheDocument();
  });

  it('a second toast replaces the first at once and keeps its own full two seconds', () => {
    renderHost();
    show('First');
    advance(1500);
    show('Second', false);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(toast()).toHaveTextContent('Second');
    expect(toast()).not.toHaveClass('leaving');

    // The first one's timers (leave at 2000, gone at 2200) must do nothing.
    advance(800);
    // The clock is at 1500 + 800 = 2300, beyond both deadlines of the first toast but only 800
    // into the second.
    expect(toast()).toHaveTextContent('Second');
    expect(toast()).not.toHaveAttribute('data-leaving');

    advance(1200); // 2000 after the second
    expect(toast()).toHaveAttribute('data-leaving', 'true');
    advance(200);
    expect(toast()).not.toBeInTheDocument();
  });

  it('a toast shown during the fade-out is not removed by the old one finishing', () => {
    renderHost();
    show('First');
    // 2100 falls inside the first toast's fade, which runs from 2000 to 2200.
    advance(2100);
    expect(toast()).toHaveAttribute('data-leaving', 'true');
    show('Second');
    expect(toast()).toHaveTextContent('Second');
    expect(toast()).not.toHaveAttribute('data-leaving');
    advance(150);
    // At 2100 + 150 = 2250 the first toast's removal time has passed, so its pending removal must
    // not take the second one with it.
    expect(toast()).toHaveTextContent('Second');
  });

  it('showing the same message again restarts the two seconds', () => {
    renderHost();
    show('Saved');
    advance(1900);
    show('Saved');
    advance(1900);
    // The clock reads 3800, but the repeat was shown at 1900, so only 1900 of its 2000 ms have
    // gone. If an identical message were ignored, the toast would have disappeared at 2200.
    expect(toast()).not.toHaveAttribute('data-leaving');
  });

  it.each([
    ['light', { brightness: 'light' } as const, 'light'],
    ['dark', { brightness: 'dark' } as const, 'dark'],
    ['missing', null, 'light'],
  ])('a %s theme picks the %s colours', (_, theme, tone) => {
    // The null of the missing case reaches the provider as it is, because a default parameter only
    // replaces undefined.
    renderHost(theme);
    show('Saved');
    expect(toast()).toHaveClass(tone);
  });

  it('colours, placement and type follow the design', () => {
    // `toEqual` allows no further declarations in the two colour rules, whereas the
    // `toMatchObject` checks below let their rules contain more.
    expect(cssRule(css, '.light')).toEqual({ background: 'var(--k-text-primary)', color: 'var(--k-palette-white)' });
    expect(cssRule(css, '.dark')).toEqual({ background: 'var(--k-surface-strong)', color: 'var(--k-text-primary)' });
    // 16 from the sides and 32 above the bottom, of what the shell's tab bar or rail leaves free.
    expect(cssRule(css, '.layer')).toMatchObject({
      position: 'fixed',
      left: 'calc(16px + var(--shell-inset-left, 0px))',
      right: '16px',
      bottom: 'calc(32px + var(--shell-inset-bottom, 0px))',
    });
    expect(cssRule(css, '.toast')).toMatchObject({ 'border-radius': '12px', padding: '8px 12px', gap: '8px' });
    expect(cssRule(css, '.icon')).toMatchObject({ width: '16px', height: '16px' });
    expect(cssRule(css, '.message')).toMatchObject({
      'font-size': '12px',
      'font-weight': '400',
      'white-space': 'normal',
    });
    // The entrance starts fully transparent and lowered by 15% of the toast's own height.
    expect(cssRule(css, 'from')).toEqual({ opacity: '0', transform: 'translateY(15%)' });
  });
});

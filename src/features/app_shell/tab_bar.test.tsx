/*
 * Checks the mark that the bar and the rail set on the document's root element through the layout
 * effect in `useShellNavMark`. The value given to `PageCoveredContext` plays the part of a page
 * opening above them and closing again.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageCoveredContext } from '@/core/navigation/layer_context';
import { BottomTabBar, NavRail } from './tab_bar';

const items = [{ key: 'home', label: 'Home', icon: () => null, accent: 'red' }];
const bar = <BottomTabBar items={items} index={0} onSelect={() => {}} />;
const rail = <NavRail items={items} index={0} onSelect={() => {}} trailing={null} />;
const mark = () => document.documentElement.dataset.shellNav;

describe('the root mark that keeps toasts clear of the bar or rail', () => {
  // The root element outlives the rendered view, so a mark left behind by a failed test would
  // otherwise reach the next one.
  afterEach(() => delete document.documentElement.dataset.shellNav);

  it.each([
    ['bar', bar],
    ['rail', rail],
  ])('the %s marks the root while its page is on top, and not once a page covers it', (kind, nav) => {
    const view = render(<PageCoveredContext.Provider value={false}>{nav}</PageCoveredContext.Provider>);
    expect(mark()).toBe(kind);
    view.rerender(<PageCoveredContext.Provider value={true}>{nav}</PageCoveredContext.Provider>);
    expect(mark()).toBeUndefined();
    view.rerender(<PageCoveredContext.Provider value={false}>{nav}</PageCoveredContext.Provider>);
    expect(mark()).toBe(kind);
    view.unmount();
    expect(mark()).toBeUndefined();
  });

  it('turning from the bar to the rail leaves the rail marked', () => {
    const view = render(bar);
    // The two component types differ, so React unmounts the bar and mounts the rail in one commit:
    // the bar's cleanup must not take the rail's mark away.
    view.rerender(rail);
    expect(mark()).toBe('rail');
  });
});

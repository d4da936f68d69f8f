import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabShownContext, useShownOrDeferred } from './tab_shown';

function Probe({ value, drawn }: { value: string; drawn: string[] }) {
  drawn.push(useShownOrDeferred(value));
  return null;
}

describe('useShownOrDeferred', () => {
  it.each([
    // A hidden tab draws the old value first and the new one in a render of its own.
    ['hidden', false, ['a', 'b']],
    // The tab shown draws the new value at once.
    ['shown', true, ['b']],
  ])('in a %s tab', (_name, shown, afterUpdate) => {
    const drawn: string[] = [];
    const ui = (value: string) => (
      <TabShownContext value={shown}>
        <Probe value={value} drawn={drawn} />
      </TabShownContext>
    );
    const { rerender } = render(ui('a'));
    expect(drawn).toEqual(['a']);
    drawn.length = 0;
    act(() => rerender(ui('b')));
    expect(drawn).toEqual(afterUpdate);
  });

  it('a hidden tab shown draws only the latest value', () => {
    const drawn: string[] = [];
    const ui = (value: string, shown: boolean) => (
      <TabShownContext value={shown}>
        <Probe value={value} drawn={drawn} />
      </TabShownContext>
    );
    const { rerender } = render(ui('a', false));
    drawn.length = 0;
    act(() => rerender(ui('b', true)));
    expect(new Set(drawn)).toEqual(new Set(['b']));
  });
});

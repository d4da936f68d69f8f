/*
 * Checks which integration lists allow posting to Instagram, and that ResumeListener follows its
 * newest callback until it is unmounted. Returning to the app is imitated by a visibilitychange
 * event on the document.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IntegrationStatus } from '@/core/models/integration';
import { _canPublishOnInstagram, ResumeListener } from './instagram_connect';

/**
 * Leaves canPublish out by default, so ig({}) stands for a reply that does not mention the right.
 */
const ig = (edit: Partial<IntegrationStatus>): IntegrationStatus => ({
  platform: 'instagram',
  isConnected: true,
  ...edit,
});

describe('_canPublishOnInstagram', () => {
  it.each<[string, IntegrationStatus[], boolean]>([
    ['connected with the publish right', [ig({ canPublish: true })], true],
    ['connected, the right not sent', [ig({})], false],
    ['connected, the right refused', [ig({ canPublish: false })], false],
    ['the right without a connection', [ig({ isConnected: false, canPublish: true })], false],
    ['no Instagram entry', [{ platform: 'whatsapp', isConnected: true, canPublish: true }], false],
    ['only the first Instagram entry counts', [ig({ canPublish: false }), ig({ canPublish: true })], false],
    ['an empty list', [], false],
  ])('%s', (_, list, can) => {
    expect(_canPublishOnInstagram(list)).toBe(can);
  });
});

describe('ResumeListener', () => {
  const comeBack = () =>
    act(() => {
      // An own property on document hides the built-in getter; configurable lets the next call
      // define it again.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

  it('calls the latest onResume each time the app comes back, and stops once removed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <ResumeListener onResume={first}>
        <p>page</p>
      </ResumeListener>,
    );
    expect(view.getByText('page')).toBeInTheDocument();
    comeBack();
    view.rerender(
      <ResumeListener onResume={second}>
        <p>page</p>
      </ResumeListener>,
    );
    comeBack();
    comeBack();
    view.unmount();
    comeBack();
    // One return before the rerender reaches first, two after it reach second, and the return
    // after unmount reaches neither.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});

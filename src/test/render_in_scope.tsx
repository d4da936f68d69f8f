import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { TestScope } from './scope';

/** Renders `ui` inside the test scope's providers, its first effects and synchronous answers settled. */
export async function renderInScope(t: Pick<TestScope, 'scope'>, ui: ReactElement): Promise<void> {
  await act(async () => {
    render(<ProviderScope scope={t.scope}>{ui}</ProviderScope>);
  });
}

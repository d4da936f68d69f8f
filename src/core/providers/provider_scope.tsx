/*
 * Builds the pair the providers run on, a Jotai store and a query client, and hands both to the
 * React tree. `createScope` puts the client into the store, so query atoms and code holding only
 * the store reach the same cache as components under `QueryClientProvider`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { type ReactNode, useState } from 'react';
import type { Store } from './notifier';

export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

/** The scope's query client: providers are retried by the given policy; screens' own writes never are. */
export function createQueryClient(retryPolicy: RetryPolicy | null): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Null and an absent policy both mean no retry, while a delay of 0 still retries. The
        // policy is also asked for the delay, so it must give the same answer to the same
        // arguments.
        retry: (failureCount, error) => retryPolicy?.(failureCount, error) != null,
        retryDelay: (failureCount, error) => retryPolicy?.(failureCount, error) ?? 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export interface Scope {
  readonly store: Store;
  readonly queryClient: QueryClient;
}

export function createScope(retryPolicy: RetryPolicy | null): Scope {
  const queryClient = createQueryClient(retryPolicy);
  const store = createStore();
  store.set(queryClientAtom, queryClient);
  return { store, queryClient };
}

/** The one root scope of the app: one store, one query client. */
export function ProviderScope({
  retry = null,
  scope,
  children,
}: {
  retry?: RetryPolicy | null;
  scope?: Scope;
  children: ReactNode;
}) {
  // Kept for the life of the component: a later change of `scope` or `retry` has no effect, and a
  // render never swaps the cache.
  const [own] = useState(() => scope ?? createScope(retry));
  return (
    <QueryClientProvider client={own.queryClient}>
      <JotaiProvider store={own.store}>{children}</JotaiProvider>
    </QueryClientProvider>
  );
}

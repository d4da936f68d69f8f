/*
 * Tests the retry policy at two levels. `kestaProviderRetry` is first called directly with a retry
 * count and an error, which pins the delays and the errors it gives up on. Then a query client
 * built with it runs failing queries on a fake clock, which shows that the client really waits
 * that long and stops.
 */
import { QueryObserver } from '@tanstack/react-query';
import { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WireFormatError } from '@/core/models/wire';
import { createQueryClient } from '@/core/providers/provider_scope';
import { kestaProviderRetry } from './provider_retry';

/**
 * The policy reads the status from `response`, the last argument; the error code is the same for
 * every status here and plays no part.
 */
function httpError(status: number): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, { status, data: {}, config } as AxiosResponse);
}

describe('kestaProviderRetry', () => {
  // 400 and 499 are the two ends of the range that is given up on. A count of 0 shows that not
  // even the first retry is granted.
  it.each([
    ['a 400', httpError(400)],
    ['a 404', httpError(404)],
    ['a 499', httpError(499)],
    ['a wire format error', new WireFormatError('status', 'text', 3)],
    ['a type error', new TypeError('x is undefined')],
    ['a range error', new RangeError('bad index')],
    ['a request called back when its session ended', new CanceledError('The session has ended')],
  ])('never retries %s', (_name, error) => {
    expect(kestaProviderRetry(0, error)).toBeNull();
  });

  // The dropped connection is a client error without a response, so it has no status to rule a
  // retry out.
  it.each([
    ['a 500', httpError(500)],
    ['a 503', httpError(503)],
    ['a dropped connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['any other error', new Error('boom')],
  ])('retries %s five times with doubling delays', (_name, error) => {
    // The delay is 200 × 2^n: n = 4 gives 200 × 16 = 3200, and at n = 5 the limit answers null.
    expect([0, 1, 2, 3, 4, 5].map((n) => kestaProviderRetry(n, error))).toEqual([200, 400, 800, 1600, 3200, null]);
  });
});

describe('the scope query client', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('retries a failing provider after 200, 400, 800, 1600 and 3200 ms, then leaves it failed', async () => {
    vi.useFakeTimers();
    const client = createQueryClient(kestaProviderRetry);
    const calls: number[] = [];
    const start = Date.now();
    const observer = new QueryObserver(client, {
      queryKey: ['flaky'],
      queryFn: () => {
        calls.push(Date.now() - start);
        return Promise.reject(httpError(500));
      },
    });
    // Subscribing is what starts the query, so the listener can be empty.
    const unsubscribe = observer.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(10_000);
    // Each time is the sum of the delays so far, such as 200 + 400 = 600 and 3000 + 3200 = 6200:
    // one first call and five retries.
    expect(calls).toEqual([0, 200, 600, 1400, 3000, 6200]);
    // Shows that the client has given up; while a retry is still waiting, the status would be
    // pending.
    expect(observer.getCurrentResult().status).toBe('error');
    unsubscribe();
  });

  it('does not retry a 404', async () => {
    vi.useFakeTimers();
    const client = createQueryClient(kestaProviderRetry);
    const fn = vi.fn(() => Promise.reject(httpError(404)));
    const observer = new QueryObserver(client, { queryKey: ['missing'], queryFn: fn });
    const unsubscribe = observer.subscribe(() => {});
    // Far beyond the 200 ms of a first retry, so a second call would have been counted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

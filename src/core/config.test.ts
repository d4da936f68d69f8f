/*
 * Checks that debug lines carry a failure's name, message and stack but none of the request data
 * an HTTP error holds. A made-up axios error with a token and a one-time code goes through
 * failureText and failureStack into debugLog, while a spy on console.debug records what would be
 * printed.
 */
import { inspect } from 'node:util';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, failureStack, failureText } from './config';

afterEach(() => vi.restoreAllMocks());

/** An HTTP error as axios makes it: its request config holds the Authorization header and the body. */
function refusedRequest(): AxiosError {
  // The same config hangs on the error and on its response, so the secrets can be reached by two
  // paths.
  const config = {
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    data: '{"code":"123456"}',
    url: '/auth/otp',
  };
  return new AxiosError('Request failed with status code 503', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status: 503,
    statusText: '503',
    headers: {},
    config,
    data: { error: 'down' },
  });
}

describe('debugLog', () => {
  it('writes text only: the failure by its name, message and stack, never what it holds', () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = refusedRequest();
    debugLog(`sending failed: ${failureText(error)}`, failureStack(error));
    expect(lines).toHaveBeenCalledTimes(1);
    const args = lines.mock.calls[0]!;
    for (const part of args) expect(typeof part).toBe('string');
    // inspect also renders nested fields, so a secret inside a logged object would show up in this
    // text.
    const written = inspect(args);
    expect(written).toContain('sending failed: AxiosError: Request failed with status code 503');
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('123456');
  });

  it('takes no error object', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // @ts-expect-error an error object is no text: it would reach the console with its request.
    debugLog('sending failed', refusedRequest());
  });

  // The last row's toString returns the token, so the expected text proves that failureText goes
  // by typeof and never converts an object.
  it.each<[unknown, string]>([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
    [{ config: { headers: { Authorization: 'Bearer t' } }, toString: () => 'Bearer t' }, 'a thrown object'],
  ])('describes %o as %j', (thrown, text) => {
    expect(failureText(thrown)).toBe(text);
  });
});

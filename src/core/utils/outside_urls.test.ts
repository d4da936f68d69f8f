/*
 * Runs one list of refused addresses through both URL checks, and one list of accepted ones whose
 * second column is the parsed form handed back, not the text put in.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl, webUrl } from './outside_urls';

const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'java\tscript:alert(1)',
  '\u0000javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://kesta.app/0b1f',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://com.android.contacts/contacts',
  'ftp://files.example.com/a',
  'sms:+15550100',
  '/privacy',
  'privacy.html',
  '//evil.example.com/x',
  'kesta.app/privacy',
  'https://',
  '',
  '   ',
];

/**
 * Parsing lower-cases the scheme and host but not the path.
 */
const allowed: [string, string][] = [
  ['https://kesta.app/privacy', 'https://kesta.app/privacy'],
  ['http://127.0.0.1:8787/privacy', 'http://127.0.0.1:8787/privacy'],
  ['HTTPS://Kesta.App/Privacy', 'https://kesta.app/Privacy'],
  ['  https://kesta.app/a  ', 'https://kesta.app/a'],
  ['mailto:ada@example.com?subject=Your%20gallery', 'mailto:ada@example.com?subject=Your%20gallery'],
  ['mailto:ada@example.com?subject=Your gallery', 'mailto:ada@example.com?subject=Your%20gallery'],
  ['tel:+15550100', 'tel:+15550100'],
];

describe('launchableUrl', () => {
  it.each(refused)('refuses %j', (text) => {
    expect(launchableUrl(text)).toBeNull();
  });

  it.each(allowed)('allows %j as %j', (text, opened) => {
    expect(launchableUrl(text)).toBe(opened);
  });
});

describe('webUrl', () => {
  it.each([...refused, 'mailto:ada@example.com', 'tel:+15550100'])('refuses %j', (text) => {
    expect(webUrl(text)).toBeNull();
  });

  // Matched on the raw text, so the pattern allows leading spaces and upper case.
  it.each(allowed.filter(([text]) => /^\s*https?:/i.test(text)))('allows %j as %j', (text, shared) => {
    expect(webUrl(text)).toBe(shared);
  });
});

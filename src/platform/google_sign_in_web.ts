import { createElement, useCallback } from 'react';
import { showDialog, useLayer } from '@/core/navigation/navigator';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in';

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** The part of Google Identity Services' `google.accounts.id` that the app uses. */
export interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    context?: 'signin' | 'signup' | 'use';
    itp_support?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  renderButton(parent: HTMLElement, options: Readonly<Record<string, string | number>>): void;
  disableAutoSelect(): void;
}

/** A One Tap notification; under FedCM some of these methods are gone, so each is optional. */
export interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
}

function identityIn(view: Window | null): GoogleIdentity | undefined {
  return (view as { google?: { accounts?: { id?: GoogleIdentity } } } | null)?.google?.accounts?.id;
}

/** Adds Google's script to the page (once) and gives its `google.accounts.id`. */
export function loadGoogleIdentityScript(doc: Document = document): Promise<GoogleIdentity> {
  const loaded = identityIn(doc.defaultView);
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = GOOGLE_IDENTITY_SCRIPT;
    script.async = true;
    script.onload = () => {
      const identity = identityIn(doc.defaultView);
      if (identity) resolve(identity);
      else reject(new Error('Google sign-in did not start'));
    };
    script.onerror = () => {
      // Gone from the page, so the next attempt adds a fresh one.
      script.remove();
      reject(new Error('Google sign-in could not be loaded'));
    };
    doc.head.appendChild(script);
  });
}

function cancelled(): Error {
  return new Error('Sign-in was cancelled');
}

function GoogleButton({ identity }: { identity: GoogleIdentity }) {
  const layer = useLayer();
  // Google draws its own button (in an iframe) into this element.
  const slot = useCallback(
    (element: HTMLDivElement | null) => {
      if (element)
        identity.renderButton(element, {
          type: 'standard',
          theme: 'outline',
          size: 'large',
          text: 'continue_with',
          shape: 'pill',
          width: 280,
        });
    },
    [identity],
  );
  return createElement(
    'div',
    { style: { display: 'grid', gap: 16, justifyItems: 'center', padding: 24, fontFamily: 'DMSans, sans-serif' } },
    createElement(
      'h2',
      { style: { margin: 0, font: '600 20px ClashDisplay, sans-serif', color: 'var(--k-text-primary)' } },
      'Sign in',
    ),
    createElement('div', { ref: slot, style: { minHeight: 44 } }),
    createElement(
      'button',
      {
        type: 'button',
        onClick: () => layer.close(undefined),
        style: {
          height: 44,
          padding: '0 20px',
          border: 0,
          borderRadius: 12,
          background: 'none',
          color: 'var(--k-text-muted)',
          font: 'inherit',
          cursor: 'pointer',
        },
      },
      'Cancel',
    ),
  );
}

export interface WebGoogleSignInDeps {
  readonly load?: () => Promise<GoogleIdentity>;
}

/**
 * The browser's client: Google's One Tap first; where One Tap is not shown (no Google session in the browser,
 * cooled down after a dismissal, FedCM unavailable) a dialog with Google's own button takes its place.
 */
export function createWebGoogleSignIn({
  load = () => loadGoogleIdentityScript(),
}: WebGoogleSignInDeps = {}): GoogleSignInClient {
  let identity: GoogleIdentity | null = null;
  let starting: Promise<void> | null = null;
  let pending: { resolve(account: GoogleAccount): void; reject(error: Error): void } | null = null;
  let running: Promise<GoogleAccount> | null = null;
  let closeButtonDialog: ((result?: 'signed-in') => void) | null = null;

  function settle(outcome: GoogleAccount | Error) {
    const waiting = pending;
    pending = null;
    closeButtonDialog?.('signed-in');
    closeButtonDialog = null;
    if (!waiting) return;
    if (outcome instanceof Error) waiting.reject(outcome);
    else waiting.resolve(outcome);
  }

  function offerButton(id: GoogleIdentity) {
    if (closeButtonDialog) return;
    let shown: Promise<'signed-in' | undefined>;
    try {
      shown = showDialog<'signed-in'>(
        (close) => {
          closeButtonDialog = close;
          return createElement(GoogleButton, { identity: id });
        },
        { label: 'Sign in with Google' },
      );
    } catch (error) {
      // No navigator to show it in: fail the sign-in instead of leaving it waiting.
      settle(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    void shown.then((result) => {
      closeButtonDialog = null;
      if (result === undefined) settle(cancelled());
    });
  }

  return {
    initialize({ serverClientId }) {
      starting ??= load().then(
        (id) => {
          id.initialize({
            client_id: serverClientId,
            callback: ({ credential }) => {
              if (pending) settle({ idToken: credential ?? null });
            },
            auto_select: false,
            cancel_on_tap_outside: true,
            context: 'signin',
            itp_support: true,
            use_fedcm_for_prompt: true,
          });
          identity = id;
        },
        (error: unknown) => {
          starting = null;
          throw error;
        },
      );
      return starting;
    },

    supportsAuthenticate: () => Promise.resolve(identity !== null),

    authenticate() {
      const id = identity;
      if (!id) return Promise.reject(new Error('Google sign-in is not initialised'));
      // A second tap while the prompt is up waits for the same answer.
      if (running) return running;
      const answer = new Promise<GoogleAccount>((resolve, reject) => {
        pending = { resolve, reject };
      });
      running = answer.finally(() => {
        running = null;
      });
      id.prompt((moment) => {
        if (!pending) return;
        if (moment.isNotDisplayed?.()) {
          offerButton(id);
        } else if (moment.isSkippedMoment?.()) {
          const reason = moment.getSkippedReason?.();
          if (reason === 'user_cancel' || reason === 'tap_outside') settle(cancelled());
          else offerButton(id);
        }
        // A dismissed moment comes after the credential, which the callback has already handled.
      });
      return running;
    },

    signOut() {
      // Stops One Tap from signing the same account in again by itself.
      identity?.disableAutoSelect();
      return Promise.resolve();
    },
  };
}

export const webGoogleSignIn: GoogleSignInClient = createWebGoogleSignIn();

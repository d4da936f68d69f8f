// Marks of other companies, drawn from their asset files under public/assets/icons.

/** Google's "G" in its four colours (google_g.svg), inline so it paints with the sign-in button's first frame. */
export function GoogleGIcon({ size = 24 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-icon="google-g">
      <path
        d="M21.6 12.23c0-.71-.06-1.4-.18-2.05H12v3.87h5.38a4.6 4.6 0 0 1-2 3.02v2.5h3.23c1.9-1.74 2.99-4.3 2.99-7.34z"
        fill="#4285F4"
      />
      <path
        d="M12 22c2.7 0 4.96-.9 6.61-2.43l-3.23-2.5c-.9.6-2.04.95-3.38.95-2.6 0-4.8-1.75-5.59-4.11H3.08v2.58A9.99 9.99 0 0 0 12 22z"
        fill="#34A853"
      />
      <path d="M6.41 13.91a6 6 0 0 1 0-3.82V7.51H3.08a10 10 0 0 0 0 8.98z" fill="#FBBC05" />
      <path
        d="M12 5.98c1.47 0 2.79.5 3.83 1.5l2.86-2.87A9.6 9.6 0 0 0 12 2 9.99 9.99 0 0 0 3.08 7.51l3.33 2.58C7.2 7.73 9.4 5.98 12 5.98z"
        fill="#EA4335"
      />
    </svg>
  );
}

/*
 * Checks the placeholder's picture and message, and how an asset path becomes an address under the
 * site's base.
 */
import { render, screen } from '@testing-library/react';
import { assetUrl, NoSelectionState } from './no_selection_state';

describe('NoSelectionState', () => {
  it('shows the picture from the site root at 96 by 96 and the message', () => {
    const { container } = render(
      <NoSelectionState
        assetPath="assets/illustrations/bookings_empty.svg"
        message="Select a booking to see details"
      />,
    );
    // Found by tag, because an empty alt takes the image out of the `img` role.
    const picture = container.querySelector('img');
    expect(picture).toHaveAttribute('src', '/assets/illustrations/bookings_empty.svg');
    expect(picture).toHaveAttribute('width', '96');
    expect(picture).toHaveAttribute('height', '96');
    expect(picture).toHaveAttribute('alt', '');
    expect(screen.getByText('Select a booking to see details')).toBeInTheDocument();
  });

  // Leading slashes are stripped before the base, `/` here, goes in front, so both spellings give
  // one slash.
  it.each(['assets/x.svg', '/assets/x.svg'])('resolves %s against the root once', (path) => {
    expect(assetUrl(path)).toBe('/assets/x.svg');
  });
});

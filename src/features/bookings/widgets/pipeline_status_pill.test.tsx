/*
 * Renders the pill once for each booking group and checks its label, text colour, tinted fill and
 * icon file against literal values. The colours are spelled out instead of read from the palette,
 * so a changed palette entry fails here too.
 */
import { render, screen } from '@testing-library/react';
import { PipelineStatusPill } from './pipeline_status_pill';

describe('PipelineStatusPill', () => {
  it.each([
    ['upcoming', 'Upcoming', 'rgb(12, 95, 71)', 'rgba(12, 95, 71, 0.12)', 'group_upcoming'],
    ['inProgress', 'In progress', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.12)', 'group_in_progress'],
    ['delivered', 'Delivered', 'rgb(16, 185, 129)', 'rgba(16, 185, 129, 0.12)', 'group_delivered'],
    ['cancelled', 'Cancelled', 'rgb(12, 95, 71)', 'rgba(12, 95, 71, 0.12)', 'group_cancelled'],
  ] as const)('%s reads %j in %s on %s', (group, label, color, fill, icon) => {
    const { container } = render(<PipelineStatusPill group={group} />);
    const pill = container.firstElementChild as HTMLElement;
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(pill).toHaveStyle({ color, backgroundColor: fill });
    const glyph = pill.querySelector('[aria-hidden]') as HTMLElement;
    // A mask-image value wraps its path in url(), so the path is matched as a substring.
    expect(glyph.style.maskImage).toContain(`assets/icons/${icon}.svg`);
    expect(glyph).toHaveStyle({ width: '11px', height: '11px', backgroundColor: color });
  });
});

import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);

// Each case starts with the tooltip's code not yet fetched.
let Hint: typeof import('../src/theme/hint').Hint;
beforeEach(async () => {
  vi.resetModules();
  ({ Hint } = await import('../src/theme/hint'));
});

describe('Hint', () => {
  it('shows the element at once, and its tooltip once the tooltip’s code has come', async () => {
    const user = userEvent.setup();
    render(
      <Hint title="Go back">
        <button type="button">Back</button>
      </Hint>,
    );
    // The element is there from the first render, before any code is fetched.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The code comes after the first render; the element is then wrapped in the tooltip, which names it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy());
    await user.hover(screen.getByRole('button', { name: 'Go back' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Go back');
  });

  it('keeps the keyboard focus on the element when it is built again with its tooltip', async () => {
    render(
      <>
        <button type="button">Elsewhere</button>
        <Hint title="Go back">
          <button type="button">Back</button>
        </Hint>
      </>,
    );
    screen.getByRole('button', { name: 'Back' }).focus();
    const withTooltip = await screen.findByRole('button', { name: 'Go back' });
    expect(document.activeElement).toBe(withTooltip);
  });
});

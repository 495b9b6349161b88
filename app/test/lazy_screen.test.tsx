import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, preloadScreens } from '../src/lazy_screen';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a lazy screen', () => {
  it('shows the loading view until its code is there, then the screen with its props', async () => {
    let arrive!: (component: typeof Hello) => void;
    const Screen = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    render(<Screen name="Aisha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => arrive(Hello));
    expect(screen.getByText('Hello Aisha')).toBeTruthy();
  });

  it('renders at once once preloaded', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    await preloadScreens();
    render(<Screen name="Hassan" />);
    expect(screen.getByText('Hello Hassan')).toBeTruthy();
  });

  it('fetches its code again after a failed fetch', async () => {
    let tries = 0;
    const Screen = lazyScreen(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    await preloadScreens();
    render(<Screen name="Mariyam" />);
    expect(await screen.findByText('Hello Mariyam')).toBeTruthy();
    expect(tries).toBe(2);
  });
});

/*
 * Checks screens whose code is fetched when they are first needed: the loading view, the preload,
 * and what a failed fetch shows and offers. Each case hands lazyScreen a loader that it controls,
 * resolving late, at once or not at all, and counts the calls to tell a fresh fetch from a reused
 * failure. The failure cases render inside the app's shell, because the failure view also names
 * the heading in the shell's bar.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, preloadScreens } from '../src/lazy_screen';
import { StackRouter } from '../src/navigation';
import { AppShell } from '../src/shell';
import { FakeLifecycle } from './support/app';

afterEach(cleanup);

/** Renders as the first page of the app's shell, as the router does, so that its bar finds its page. */
function renderInPage(element: ReactElement) {
  // Just the root of the papers tab has a page here; the other two tabs get a starting path but no
  // route, as no case opens them.
  const router = new StackRouter([{ path: '/', navigator: 'papers', build: () => element }], {
    papers: '/',
    library: '/b',
    account: '/c',
  });
  return render(<AppShell router={router} lifecycle={new FakeLifecycle()} />);
}

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a lazy screen', () => {
  it('shows the loading view until its code is there, then the screen with its props', async () => {
    // Set when the loader runs, so it can be called only after the screen has been rendered.
    let arrive!: (component: typeof Hello) => void;
    const Screen = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    render(<Screen name="Aisha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async act lets the promise settle and React render again before the next line looks.
    await act(async () => arrive(Hello));
    expect(screen.getByText('Hello Aisha')).toBeTruthy();
  });

  it('renders at once once preloaded', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    await preloadScreens();
    render(<Screen name="Hassan" />);
    // getByText does not wait, so passing through the loading view first would fail here.
    expect(screen.getByText('Hello Hassan')).toBeTruthy();
  });

  it('says so when its code cannot be fetched, and fetches it again on "Try again"', async () => {
    let tries = 0;
    // Fails on the first call alone: a loader whose rejected promise was kept and reused would
    // never reach Hello.
    const Screen = lazyScreen(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    renderInPage(<Screen name="Ahmed" />);
    expect(await screen.findByText('Could not open this page.')).toBeTruthy();
    expect(screen.getByText('Error: offline')).toBeTruthy();
    // The page has no title of its own yet: its heading is named by the failure.
    expect(screen.getByRole('heading', { level: 1, name: 'Could not open this page.' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ahmed')).toBeTruthy();
    expect(tries).toBe(2);
  });

  it.each([
    ['online, starts the app afresh', true, 1, false],
    ['offline, stays on the failure to be tried later', false, 0, true],
  ])('when "Try again" fails too, %s', async (_, online, restarts, failureShown) => {
    // Rendering makes the first failed try and the button the second. Online, that second failure
    // calls restart once and takes the failure view away; offline, restart stays at 0 and the view
    // remains.
    let tries = 0;
    let restarted = 0;
    const Screen = lazyScreen(
      (): Promise<typeof Hello> => {
        tries++;
        return Promise.reject(new Error('offline'));
      },
      { online: () => online, restart: () => restarted++ },
    );
    renderInPage(<Screen name="Ahmed" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tries).toBe(2));
    // The first failure alone never restarts: a page whose code is fetched offline says so.
    await waitFor(() => expect(restarted).toBe(restarts));
    await waitFor(() => expect(screen.queryByText('Could not open this page.') !== null).toBe(failureShown));
  });

  it('fetches its code again after a failed preload', async () => {
    let tries = 0;
    const Screen = lazyScreen(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    // The loader rejects here, yet the preload itself must resolve, or this line would throw. The
    // render below then makes the second try.
    await preloadScreens();
    render(<Screen name="Mariyam" />);
    expect(await screen.findByText('Hello Mariyam')).toBeTruthy();
    expect(tries).toBe(2);
  });
});

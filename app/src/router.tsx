import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { AccountScreen } from './features/account/account_screen';
import { SignInScreen } from './features/auth/sign_in_screen';
import { PaperScreen } from './features/catalogue/paper_screen';
import { PapersScreen } from './features/catalogue/papers_screen';
import { SubjectsScreen } from './features/catalogue/subjects_screen';
import {
  BookReaderScreen,
  DiagnosticsScreen,
  LibraryScreen,
  MocksScreen,
  PlayerScreen,
  ReviewScreen,
} from './features/placeholder_screens';
import { ReaderScreen } from './features/reader/reader_screen';
import { StackRouter, type NavigatorId, type RouteDef, type RouteMatch } from './navigation';
import { ScreenBar } from './theme/screen';
import { LoadingView } from './theme/tokens';

/** A screen whose code loads when it first opens; meanwhile its app bar shows over the loading view. */
function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <>
            <ScreenBar title={title} />
            <LoadingView />
          </>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

// The learner's history is not on the first page: it loads when one of its screens first opens.
const AttemptsScreen = lazyScreen(
  'My attempts',
  async () => (await import('./features/account/attempts_screen')).AttemptsScreen,
);
const MistakesScreen = lazyScreen(
  'Mistakes',
  async () => (await import('./features/account/mistakes_screen')).MistakesScreen,
);
const WeakSpotsScreen = lazyScreen(
  'Weak spots',
  async () => (await import('./features/account/weak_spots_screen')).WeakSpotsScreen,
);

function route(
  path: string,
  navigator: NavigatorId,
  build: (match: RouteMatch) => ReactElement,
): RouteDef<ReactElement> {
  return { path, navigator, build };
}

const papers = 0;
const library = 1;
const account = 2;

/** A query value read as a whole number; anything else gives none. */
function wholeNumber(value: string | null): number | null {
  return value !== null && /^[+-]?\d+$/.test(value) ? Number(value) : null;
}

/** Every location of the app, in the order they are matched. */
export const routes: readonly RouteDef<ReactElement>[] = [
  route('/', papers, () => <SubjectsScreen />),
  route('/subject/:code', papers, ({ params, query }) => (
    <PapersScreen subjectCode={params.code!} subjectName={query.get('name') ?? ''} />
  )),
  route('/paper/:slug', papers, ({ params }) => <PaperScreen slug={params.slug!} />),
  route('/library', library, () => <LibraryScreen />),
  route('/account', account, () => <AccountScreen />),
  route('/account/attempts', account, () => <AttemptsScreen />),
  route('/account/weak-spots', account, () => <WeakSpotsScreen />),
  route('/account/mistakes', account, () => <MistakesScreen />),
  route('/read/:slug', 'root', ({ params }) => <ReaderScreen slug={params.slug!} />),
  route('/library/:id', 'root', ({ params, query }) => (
    <BookReaderScreen bookId={params.id!} page={wholeNumber(query.get('page'))} query={query.get('q')} />
  )),
  route('/practice/:slug', 'root', ({ params }) => <PlayerScreen slug={params.slug!} />),
  route('/mocks', 'root', () => <MocksScreen />),
  route('/mocks/play/:id', 'root', ({ params }) => <PlayerScreen attemptId={params.id!} />),
  route('/attempts/:id', 'root', ({ params }) => <ReviewScreen attemptId={params.id!} />),
  route('/signin', 'root', () => <SignInScreen />),
  route('/diagnostics', 'root', () => <DiagnosticsScreen />),
];

/** The first page of each tab: papers, library, account. */
export const tabRoots = ['/', '/library', '/account'] as const;

export function createAppRouter(): StackRouter<ReactElement> {
  return new StackRouter(routes, tabRoots);
}

let appRouter: StackRouter<ReactElement> | undefined;

/** The app's one router, made on first use; it opens on "/" in the papers tab. */
export function router(): StackRouter<ReactElement> {
  appRouter ??= createAppRouter();
  return appRouter;
}

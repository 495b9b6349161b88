import type { ReactElement } from 'react';
import { SubjectsScreen } from './features/catalogue/subjects_screen';
import { lazyScreen } from './lazy_screen';
import { StackRouter } from './navigation';
import type { NavigatorId, RouteDef, RouteMatch, Tab } from './route_table';

// The first page is in the first download; every other screen's code comes when it is first opened,
// or sooner, as the app preloads them once the first page shows its data.
const PapersScreen = lazyScreen(() =>
  import('./features/catalogue/papers_screen').then((m) => m.PapersScreen),
);
const PaperScreen = lazyScreen(() => import('./features/catalogue/paper_screen').then((m) => m.PaperScreen));
const ReaderScreen = lazyScreen(() => import('./features/reader/reader_screen').then((m) => m.ReaderScreen));
const AccountScreen = lazyScreen(() =>
  import('./features/account/account_screen').then((m) => m.AccountScreen),
);
const SignInScreen = lazyScreen(() => import('./features/auth/sign_in_screen').then((m) => m.SignInScreen));
const LibraryScreen = lazyScreen(() =>
  import('./features/library/library_screen').then((m) => m.LibraryScreen),
);
const BookReaderScreen = lazyScreen(() =>
  import('./features/library/book_reader_screen').then((m) => m.BookReaderScreen),
);
const AttemptsScreen = lazyScreen(() =>
  import('./features/account/attempts_screen').then((m) => m.AttemptsScreen),
);
const WeakSpotsScreen = lazyScreen(() =>
  import('./features/account/weak_spots_screen').then((m) => m.WeakSpotsScreen),
);
const MistakesScreen = lazyScreen(() =>
  import('./features/account/mistakes_screen').then((m) => m.MistakesScreen),
);
// The player brings the question cards and KaTeX.
const PlayerScreen = lazyScreen(() =>
  import('./features/practice/player_screen').then((m) => m.PlayerScreen),
);
const MocksScreen = lazyScreen(() => import('./features/practice/mocks_screen').then((m) => m.MocksScreen));
const ReviewScreen = lazyScreen(() =>
  import('./features/practice/review_screen').then((m) => m.ReviewScreen),
);
const DiagnosticsScreen = lazyScreen(() =>
  import('./features/diagnostics/diagnostics_screen').then((m) => m.DiagnosticsScreen),
);

function route(
  path: string,
  navigator: NavigatorId,
  build: (match: RouteMatch) => ReactElement,
): RouteDef<ReactElement> {
  return { path, navigator, build };
}

/** A query value read as a whole number; anything else gives none. */
function wholeNumber(value: string | null): number | null {
  return value !== null && /^[+-]?\d+$/.test(value) ? Number(value) : null;
}

/** Every location of the app, in the order they are matched. */
export const routes: readonly RouteDef<ReactElement>[] = [
  route('/', 'papers', () => <SubjectsScreen />),
  route('/subject/:code', 'papers', ({ params, query }) => (
    <PapersScreen subjectCode={params.code!} subjectName={query.get('name') ?? ''} />
  )),
  route('/paper/:slug', 'papers', ({ params }) => <PaperScreen slug={params.slug!} />),
  route('/library', 'library', () => <LibraryScreen />),
  route('/account', 'account', () => <AccountScreen />),
  route('/account/attempts', 'account', () => <AttemptsScreen />),
  route('/account/weak-spots', 'account', () => <WeakSpotsScreen />),
  route('/account/mistakes', 'account', () => <MistakesScreen />),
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

/** The first page of each tab. */
export const tabRoots: Readonly<Record<Tab, string>> = {
  papers: '/',
  library: '/library',
  account: '/account',
};

export function createAppRouter(): StackRouter<ReactElement> {
  return new StackRouter(routes, tabRoots);
}

let appRouter: StackRouter<ReactElement> | undefined;

/** The app's one router, made on first use; it opens on "/" in the papers tab. */
export function router(): StackRouter<ReactElement> {
  appRouter ??= createAppRouter();
  return appRouter;
}

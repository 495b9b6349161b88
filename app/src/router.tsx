import Typography from '@mui/material/Typography';
import { Suspense, lazy, type ReactElement } from 'react';
import { AccountScreen } from './features/account/account_screen';
import { SignInScreen } from './features/auth/sign_in_screen';
import { PaperScreen } from './features/catalogue/paper_screen';
import { PapersScreen } from './features/catalogue/papers_screen';
import { SubjectsScreen } from './features/catalogue/subjects_screen';
import {
  AttemptsScreen,
  BookReaderScreen,
  LibraryScreen,
  MistakesScreen,
  MocksScreen,
  PlayerScreen,
  ReviewScreen,
  WeakSpotsScreen,
} from './features/placeholder_screens';
import { ReaderScreen } from './features/reader/reader_screen';
import { StackRouter, type NavigatorId, type RouteDef, type RouteMatch } from './navigation';
import { Screen } from './theme/screen';
import { LoadingView, slate } from './theme/tokens';

// Loaded when first opened: a tester's screen need not weigh on every learner's first download.
const DiagnosticsScreen = lazy(() =>
  import('./features/diagnostics/diagnostics_screen').then(
    (m) => ({ default: m.DiagnosticsScreen }),
    // The Android app carries its code with it; a browser that is offline cannot fetch it.
    () => ({ default: DiagnosticsNotLoaded }),
  ),
);

function DiagnosticsNotLoaded() {
  return (
    <Screen title="Connection diagnostics">
      <Typography sx={{ p: 3, color: slate }}>
        This screen could not be loaded. Check your connection, then reload the app.
      </Typography>
    </Screen>
  );
}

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
  route('/diagnostics', 'root', () => (
    <Suspense fallback={<LoadingView />}>
      <DiagnosticsScreen />
    </Suspense>
  )),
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

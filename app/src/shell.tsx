import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  Activity,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { followHistory, windowHistory, type SessionHistory } from './history_follower';
import type { StackRouter } from './navigation';
import { PageFocus } from './page_focus';
import { openPages, topPage, type Page } from './page_stacks';
import { appLifecycle, type AppLifecycle } from './platform';
import { tabOrder, type Tab } from './route_table';
import { useStore } from './store';
import { ink, pageTitleFocus, paperWhite, rule, slate, teal } from './theme/tokens';

export type AppRouter = StackRouter<ReactElement>;

const RouterContext = createContext<AppRouter | null>(null);

/** What a screen may do with the page it is shown on. */
export interface PageHandle {
  /** Whether there is a page below this one to go back to. */
  readonly canPop: boolean;
  /** Opens a location; settles with what that page is closed with. */
  push(location: string): Promise<unknown>;
  /** Closes this page, when it is the one on top. */
  pop(result?: unknown): void;
  /** Puts a location in place of this page. */
  replace(location: string): void;
  /** Whether this page is still open (a reply that comes back after it was closed changes nothing). */
  isOpen(): boolean;
}

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage outside a page');
  return page;
}

/** While `active`, the system back button calls `onBack` (closing a dialog) instead of leaving the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const router = useContext(RouterContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || router === null) return;
    return router.addBackHandler(() => latest.current());
  }, [active, router]);
}

const tabBar: Readonly<Record<Tab, { label: string; icon: ReactElement; selectedIcon: ReactElement }>> = {
  papers: {
    label: 'Papers',
    icon: <DescriptionOutlinedIcon />,
    selectedIcon: <DescriptionIcon sx={{ color: teal }} />,
  },
  library: {
    label: 'Library',
    icon: <MenuBookOutlinedIcon />,
    selectedIcon: <MenuBookIcon sx={{ color: teal }} />,
  },
  account: {
    label: 'Account',
    icon: <PersonOutlinedIcon />,
    selectedIcon: <PersonIcon sx={{ color: teal }} />,
  },
};

export interface AppShellProps {
  router: AppRouter;
  lifecycle?: AppLifecycle;
  /** The browser's history, which Back goes through; the window's unless given. */
  history?: SessionHistory;
}

/**
 * Three tabs over a bottom navigation bar. Each tab keeps its pages (their state, scroll and inputs)
 * while another is shown; a tab is built the first time it is shown. Pages of the root navigator are
 * laid over everything, the tab bar included.
 */
export function AppShell({ router, lifecycle, history }: AppShellProps) {
  const state = useStore(router);
  const covered = state.root.length > 0;
  const [focus] = useState(() => new PageFocus());
  const shell = useRef<HTMLDivElement>(null);
  const topKey = topPage(state).key;
  const started = useRef(false);

  useEffect(() => focus.watch(shell.current!), [focus]);
  // Each page change takes focus to the page on top: its title, or where it was when the learner
  // left it. The first page keeps the browser's own start.
  useEffect(() => {
    if (started.current) focus.shown(topKey);
    else focus.begin(topKey);
    started.current = true;
  }, [focus, topKey]);
  useEffect(() => focus.keepOnly(openPages(state)), [focus, state]);

  useEffect(() => {
    const platform = lifecycle ?? appLifecycle();
    return platform.onBackButton(() => {
      if (router.back() === 'exit') platform.exitApp();
    });
  }, [router, lifecycle]);

  // The browser's Back pops the stacks too. On Android the back button goes to the router alone (the
  // app takes every press), and the entries only follow what the router did.
  useEffect(() => followHistory(router, history ?? windowHistory()), [router, history]);

  return (
    <RouterContext.Provider value={router}>
      <Box
        ref={shell}
        onFocus={(event) => focus.focused(event.target)}
        sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: paperWhite }}
      >
        <Box
          // Hidden, not only out of reach, while covered: a tab page's message laid over everything
          // (a snackbar) must not show through a full-screen page.
          sx={{
            position: 'relative',
            flex: 1,
            overflow: 'hidden',
            visibility: covered ? 'hidden' : undefined,
          }}
          inert={covered}
          aria-hidden={covered ? true : undefined}
        >
          {tabOrder.map((tab) =>
            state.built[tab] ? (
              <Activity key={tab} mode={tab === state.tab ? 'visible' : 'hidden'}>
                <StackView pages={state.tabs[tab]} overTabBar={false} focus={focus} />
              </Activity>
            ) : null,
          )}
        </Box>
        <BottomNavigation
          component="nav"
          aria-label="Sections"
          showLabels
          value={state.tab}
          onChange={(_, tab: Tab) => router.showTab(tab)}
          inert={covered}
          aria-hidden={covered ? true : undefined}
          sx={{ height: 72, bgcolor: paperWhite, borderTop: `1px solid ${rule}`, flexShrink: 0 }}
        >
          {tabOrder.map((tab) => (
            <BottomNavigationAction
              key={tab}
              label={tabBar[tab].label}
              value={tab}
              aria-current={tab === state.tab ? 'page' : undefined}
              icon={
                <TabIcon selected={tab === state.tab}>
                  {tab === state.tab ? tabBar[tab].selectedIcon : tabBar[tab].icon}
                </TabIcon>
              }
              sx={{
                color: slate,
                '&.Mui-selected': { color: ink },
                '& .MuiBottomNavigationAction-label': { mt: 0.5 },
              }}
            />
          ))}
        </BottomNavigation>
        {covered && (
          <Box sx={{ position: 'absolute', inset: 0, zIndex: 1200 }}>
            <StackView pages={state.root} overTabBar focus={focus} />
          </Box>
        )}
      </Box>
    </RouterContext.Provider>
  );
}

function TabIcon({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        width: 64,
        py: 0.5,
        borderRadius: 16,
        bgcolor: selected ? alpha(teal, 0.15) : 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

function StackView({
  pages,
  overTabBar,
  focus,
}: {
  pages: readonly Page<ReactElement>[];
  overTabBar: boolean;
  focus: PageFocus;
}) {
  return pages.map((page, i) => (
    <PageFrame
      key={page.key}
      page={page}
      top={i === pages.length - 1}
      canPop={overTabBar || i > 0}
      focus={focus}
    />
  ));
}

/**
 * One page, the main landmark while it is on top. Pages under the top one stay mounted, hidden and
 * out of reach of focus and screen readers (with their landmark), so they come back as they were left.
 */
const PageFrame = memo(function PageFrame({
  page,
  top,
  canPop,
  focus,
}: {
  page: Page<ReactElement>;
  top: boolean;
  canPop: boolean;
  focus: PageFocus;
}) {
  const router = useContext(RouterContext)!;
  const handle = useMemo<PageHandle>(
    () => ({
      canPop,
      push: (location) => router.push(location),
      pop: (result) => {
        if (router.topKey === page.key) router.pop(result);
      },
      replace: (location) => {
        if (router.topKey === page.key) router.replace(location);
      },
      isOpen: () => router.isOpen(page.key),
    }),
    [router, page.key, canPop],
  );
  const bind = useCallback((frame: HTMLElement | null) => focus.bind(page.key, frame), [focus, page.key]);
  return (
    <Box
      component="main"
      ref={bind}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: paperWhite,
        // The top page takes its stack's visibility, so a covered tab hides it too.
        visibility: top ? undefined : 'hidden',
      }}
      inert={!top}
      aria-hidden={top ? undefined : true}
    >
      <PageContext.Provider value={handle}>
        {page.content ?? <NoRoute location={page.location} />}
      </PageContext.Provider>
    </Box>
  );
});

function NoRoute({ location }: { location: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h1" tabIndex={-1} sx={pageTitleFocus}>
        404 Not Found
      </Typography>
      <Typography sx={{ color: slate, wordBreak: 'break-all' }}>{location}</Typography>
    </Box>
  );
}

/**
 * A page's scrolling body. Its scroll position is put back when its tab is shown again, since a tab
 * that is hidden loses the layout that holds it.
 */
export function ScrollBody({
  children,
  onPosition,
}: {
  children: ReactNode;
  /** Called with the body when it scrolls and each time it is laid out again (its content may have changed). */
  onPosition?: (body: HTMLDivElement) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const saved = useRef(0);
  useLayoutEffect(() => {
    if (ref.current !== null && saved.current > 0) ref.current.scrollTop = saved.current;
  }, []);
  useLayoutEffect(() => {
    if (ref.current !== null) onPosition?.(ref.current);
  });
  return (
    <Box
      ref={ref}
      onScroll={(event) => {
        saved.current = event.currentTarget.scrollTop;
        onPosition?.(event.currentTarget);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

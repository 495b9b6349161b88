import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactElement } from 'react';
import { KeptAnswersNotice } from './features/practice/kept_notice';
import { preloadScreens } from './lazy_screen';
import type { StackRouter } from './navigation';
import { router as appRouter } from './router';
import { AppShell } from './shell';
import { ksTheme } from './theme/theme';

/** The root view: the theme, the router's tab shell and the messages that outlive a page. The title "Kestrin" is the page's own. */
export function KestrinApp({ router }: { router?: StackRouter<ReactElement> }) {
  useEffect(() => {
    void preloadScreens();
  }, []);
  return (
    <ThemeProvider theme={ksTheme()}>
      <CssBaseline />
      <AppShell router={router ?? appRouter()} />
      <KeptAnswersNotice />
    </ThemeProvider>
  );
}

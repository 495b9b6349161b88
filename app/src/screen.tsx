import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScrollBody, usePage } from './shell';
import { Hint } from './theme/hint';
import { pageTitleFocus } from './theme/tokens';

export interface ScreenProps {
  title: string;
  /** Icon buttons at the end of the app bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/**
 * The app bar of a page: a way back when there is a page below, the title, the actions, and below them
 * `below` (tabs). The title is the page's `h1`; focus is put on it when the page opens (`tabIndex` -1:
 * a script can focus it, Tab passes it by). It comes first in the page's order and the back arrow is
 * drawn before it, so that from the title the first Tab goes back, as the eye reads the bar.
 */
export function ScreenBar({
  title,
  titledBy,
  actions,
  below,
}: {
  title: string;
  /** Where the bar shows no title: the id of what names the page instead, for screen readers. */
  titledBy?: string;
  actions?: ReactNode;
  below?: ReactNode;
}) {
  const page = usePage();
  return (
    <AppBar>
      <Toolbar>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          tabIndex={-1}
          aria-labelledby={title === '' ? titledBy : undefined}
          sx={{ flex: 1, minWidth: 0, ...pageTitleFocus }}
        >
          {title}
        </Typography>
        {page.canPop && (
          <Hint title="Back">
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => page.pop()}
              sx={{ mr: 1, order: -1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Hint>
        )}
        {actions}
      </Toolbar>
      {below}
    </AppBar>
  );
}

/** A page: the app bar over a scrolling body. */
export function Screen({ title, actions, children }: ScreenProps) {
  return (
    <>
      <ScreenBar title={title} actions={actions} />
      <ScrollBody>{children}</ScrollBody>
    </>
  );
}

/**
 * An app bar action: an icon button whose tooltip is also its name for screen readers. Drawn 40 px
 * wide, actions side by side stand 8 px apart, so that each one's 48 px of taps is its own.
 */
export function BarAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Hint title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick} sx={{ '& + &': { ml: 1 } }}>
        {icon}
      </IconButton>
    </Hint>
  );
}

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScrollBody, usePage } from './shell';
import { Hint } from './theme/hint';

export interface ScreenProps {
  title: string;
  /** Icon buttons at the end of the app bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** The app bar of a page: a way back when there is a page below, the title, the actions, and below them `below` (tabs). */
export function ScreenBar({
  title,
  actions,
  below,
}: {
  title: string;
  actions?: ReactNode;
  below?: ReactNode;
}) {
  const page = usePage();
  return (
    <AppBar>
      <Toolbar>
        {page.canPop && (
          <Hint title="Back">
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => page.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Hint>
        )}
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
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

/** An app bar action: an icon button whose tooltip is also its name for screen readers. */
export function BarAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Hint title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Hint>
  );
}

/*
 * Shows the account tab: the sign-in state picks a loading view, an error notice, an invitation to
 * sign in, or the learner's profile. The profile gathers an access card, links to the study lists,
 * renaming, signing out and account deletion. Account changes go through the shared auth
 * controller, and the screen follows that controller's state, so a finished sign-out or deletion
 * replaces the profile without any navigation here. Both dialogs only report a choice through
 * their close callback; the profile closes them and decides whether a request is sent.
 */
import HistoryIcon from '@mui/icons-material/History';
import LocalFireDepartmentOutlinedIcon from '@mui/icons-material/LocalFireDepartmentOutlined';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import RuleIcon from '@mui/icons-material/Rule';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import type { BillingMySubscription200ResponseData, UserResource } from 'kestrin-client';
import { useState, type ReactNode } from 'react';
import { authControllerProvider, useAuthState } from '../../auth/auth_controller';
import { useRead, useWatch } from '../../scope';
import { useBackHandler, usePage } from '../../shell';
import { BarAction, Screen } from '../../screen';
import { subscriptionStatusLabel } from '../../theme/labels';
import { LoadingView } from '../../theme/loading_view';
import { alertRed, cream, ink, rowTitleStyle, sectionHeaderStyle, slate, teal } from '../../theme/tokens';
import { Centred, Notice } from '../../theme/notice';
import { subscriptionProvider } from './queries';

/**
 * What the access card can be told, kept apart from the query's own flags so that its wording can
 * be worked out without a component. In the data case a null subscription is an answer in itself,
 * the free tier, and not a missing one.
 */
export type SubscriptionState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'data'; subscription: BillingMySubscription200ResponseData | null };

/** An ISO date-time's calendar date: its text up to the first "T". */
function datePart(text: string): string {
  // "2025-06-30T23:59:59Z" has its "T" at index 10, so the first ten characters, "2025-06-30", are
  // kept. The text is never parsed as a date, so the day is the one the service wrote and does not
  // shift with the phone's time zone.
  const at = text.indexOf('T');
  return at === -1 ? text : text.slice(0, at);
}

/** What the access card says; the card only reports what the service decided. */
export function subscriptionCardText(state: SubscriptionState): { title: string; line: string } {
  // The line is left empty rather than omitted, so the card always gets both texts.
  if (state.status === 'loading') return { title: 'Checking your access…', line: '' };
  if (state.status === 'error') {
    return { title: 'Access unavailable', line: 'We could not check your access just now.' };
  }
  const subscription = state.subscription;
  if (subscription === null)
    return { title: 'Free tier', line: 'Past papers and mark schemes, always free.' };
  const planName = subscription.plan.name;
  const endsAt = subscription.endsAt;
  if (subscription.status === 'active') {
    const title = planName ?? 'Your plan';
    // Cancelled but still running: with an end of "2025-06-30T23:59:59Z" the line is "Ends
    // 2025-06-30", and without one "Ends at period end". The same date on a subscription that was
    // not cancelled gives "Active until 2025-06-30", or a dash when there is no date.
    if (subscription.cancelAtPeriodEnd) {
      return { title, line: 'Ends ' + (endsAt === null ? 'at period end' : datePart(endsAt)) };
    }
    return { title, line: 'Active until ' + (endsAt === null ? '—' : datePart(endsAt)) };
  }
  // Every status other than active lands here, null included, and shows only the status label: an
  // end date is not mentioned even when one is known.
  return { title: planName ?? 'Subscription', line: subscriptionStatusLabel(subscription.status ?? '') };
}

/**
 * Each location is both the path pushed on a tap and the React key of its row, so no two entries
 * may share one.
 */
const links = [
  { icon: <HistoryIcon />, label: 'My attempts', location: '/account/attempts' },
  { icon: <LocalFireDepartmentOutlinedIcon />, label: 'Weak spots', location: '/account/weak-spots' },
  { icon: <RuleIcon />, label: 'Mistakes', location: '/account/mistakes' },
] as const;

/**
 * Following the auth state also starts the sign-in check if nothing has asked for it yet, so this
 * screen can be the first one opened. The loading and error cases are ruled out first, which is
 * what lets the last two branches read the value.
 */
export function AccountScreen() {
  const state = useAuthState();
  const page = usePage();
  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingView />;
  else if (state.status === 'error') {
    // Reached when the check itself failed, for example without a connection. A 401 does not come
    // here: the controller turns it into a null user, which shows the signed-out view.
    body = <Notice tone="ink">{'Could not load your account.\n' + String(state.error)}</Notice>;
  } else if (state.value === null) body = <SignedOut />;
  else body = <Profile user={state.value} />;
  return (
    <Screen
      title="Account"
      actions={
        <BarAction
          label="Connection diagnostics"
          icon={<NetworkCheckIcon />}
          onClick={() => void page.push('/diagnostics')}
        />
      }
    >
      {body}
    </Screen>
  );
}

/**
 * Shown for a null user. Once the controller holds a user, the parent swaps this view for the
 * profile, so nothing here has to watch for the sign-in.
 */
function SignedOut() {
  const page = usePage();
  return (
    <Centred>
      <Typography sx={{ color: ink }}>You are not signed in.</Typography>
      <Button variant="contained" onClick={() => void page.push('/signin')}>
        Sign in with your phone
      </Button>
    </Centred>
  );
}

/**
 * Takes the user as a prop and keeps no copy: a successful rename sets a new user in the
 * controller, which comes back down through the parent. Signing out or a completed deletion sets
 * null there, which unmounts this component together with its dialogs.
 */
function Profile({ user }: { user: UserResource }) {
  const auth = useRead(authControllerProvider);
  const page = usePage();
  const [editing, setEditing] = useState(false);
  // A new form for each opening, so the field starts from the current name every time.
  const [editSession, setEditSession] = useState(0);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // The controller shows what comes of each: a failed rename leaves the old name, a failed deletion
  // leaves the learner signed in on this profile, and there is nothing more to say about either.
  const rename = useMutation({ mutationFn: (name: string) => auth.updateName(name) });
  const deletion = useMutation({ mutationFn: () => auth.deleteAccount() });

  // Receives every close of the name dialog. Null (cancelled) and text of spaces alone both become
  // an empty name and send nothing, while "  Ana " is sent as "Ana".
  const saveName = (text: string | null) => {
    setEditing(false);
    const name = text?.trim() ?? '';
    // A second tap on "Save" as the dialog closes sends nothing more.
    if (name !== '' && !rename.isPending) rename.mutate(name);
  };

  // The dialog closes before the request is answered, so a failure leaves the profile on view, not
  // an open question. The pending check keeps a repeated confirmation from sending a second
  // deletion while the first is under way.
  const closeDelete = (confirmed: boolean) => {
    setConfirmingDelete(false);
    if (confirmed && !deletion.isPending) deletion.mutate();
  };

  return (
    <Box sx={{ pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2.5, pb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A long name of one word breaks where it must instead of pushing "Edit" off the screen. */}
          <Typography sx={{ ...rowTitleStyle, fontSize: 20, overflowWrap: 'anywhere' }}>
            {user.name === '' ? 'Add your name' : user.name}
          </Typography>
          <Typography sx={{ color: slate, overflowWrap: 'anywhere' }}>
            {user.phone ?? user.email ?? ''}
          </Typography>
        </Box>
        <Button
          variant="text"
          // Until the name being saved comes back, the form would start from the old one.
          disabled={rename.isPending}
          onClick={() => {
            // The number is the dialog's key, so raising it mounts a fresh form. React applies
            // both updates in one render, so the dialog never opens with the text abandoned last
            // time.
            setEditSession((n) => n + 1);
            setEditing(true);
          }}
          sx={{ color: teal }}
        >
          Edit
        </Button>
      </Box>
      <SubscriptionCard />
      <Divider sx={{ mt: 2 }} />
      <List disablePadding>
        {links.map((link) => (
          <li key={link.location}>
            <ListItemButton onClick={() => void page.push(link.location)}>
              <ListItemIcon sx={{ color: ink }}>{link.icon}</ListItemIcon>
              <ListItemText primary={link.label} slotProps={{ primary: { sx: { color: ink } } }} />
            </ListItemButton>
          </li>
        ))}
      </List>
      <Divider />
      <Box
        sx={{ px: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}
      >
        <Button
          variant="outlined"
          onClick={() => void auth.signOut()}
          sx={{ color: ink, borderColor: slate }}
        >
          Sign out
        </Button>
        <Typography component="h2" sx={{ ...sectionHeaderStyle, pt: 3 }}>
          DANGER ZONE
        </Typography>
        <Button
          variant="outlined"
          disabled={deletion.isPending}
          onClick={() => setConfirmingDelete(true)}
          sx={{ color: alertRed, borderColor: alertRed }}
        >
          Delete my account
        </Button>
        <Typography sx={{ color: slate, fontSize: 12 }}>
          Permanent. Your attempts and profile are removed and your phone number is freed to register again.
        </Typography>
      </Box>
      <NameDialog key={editSession} open={editing} initial={user.name} onClose={saveName} />
      <DeleteDialog open={confirmingDelete} onClose={closeDelete} />
    </Box>
  );
}

function SubscriptionCard() {
  const subscription = useWatch(subscriptionProvider);
  // A fetch that has failed once says so while its retries go on, rather than "Checking" through them.
  const failed = subscription.isError || subscription.failureReason !== null;
  // The last case is reached only when the query is neither pending nor failed, so its data is the
  // service's answer, possibly null. A later refetch with no failure shows "Checking" again, even
  // though an earlier answer is still held.
  const { title, line } = subscriptionCardText(
    subscription.isPending || (subscription.isFetching && !failed)
      ? { status: 'loading' }
      : failed
        ? { status: 'error' }
        : { status: 'data', subscription: subscription.data },
  );
  // As a status region, the box stays mounted through every state and only its texts change, which
  // lets a screen reader announce the new answer. The minimum height keeps room for the second
  // line while it is empty.
  return (
    <Box
      role="status"
      aria-label="Your access"
      sx={{
        mx: 2,
        p: 2,
        bgcolor: cream,
        borderRadius: '12px',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
      }}
    >
      <VerifiedOutlinedIcon sx={{ color: teal }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: ink }}>{title}</Typography>
        <Typography sx={{ color: slate, fontSize: 12, minHeight: '1em' }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/** Closes with the field's text on "Save", with null on "Cancel", back or a tap outside. */
function NameDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: string;
  /**
   * The text is handed over as typed; trimming and the check for an empty name are left to the
   * receiver.
   */
  onClose: (text: string | null) => void;
}) {
  // Back counts as "Cancel": it passes null, so whatever was typed is dropped.
  useBackHandler(open, () => onClose(null));
  return (
    <Dialog open={open} onClose={() => onClose(null)} fullWidth>
      <NameForm initial={initial} onClose={onClose} />
    </Dialog>
  );
}

/**
 * The initial name is read only when the form mounts. A user that changes while the form is open
 * does not overwrite what is being typed.
 */
function NameForm({ initial, onClose }: { initial: string; onClose: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>Your name</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(event) => setText(event.target.value)}
          // Enter saves, as "Save" does; not while a keyboard is still composing a word.
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) onClose(text);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Your name', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: teal }}>
          Cancel
        </Button>
        <Button onClick={() => onClose(text)} sx={{ color: teal }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only the "Delete" button passes true. Back, Escape, a tap outside and "Keep my account" all pass
 * false, so no way of merely dismissing the question can delete the account.
 */
function DeleteDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  useBackHandler(open, () => onClose(false));
  return (
    <Dialog open={open} onClose={() => onClose(false)}>
      <DialogTitle>Delete your account?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          This is permanent: your sign-in, profile and attempt history are removed. Your phone number becomes
          free to register as a new account.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ color: teal }}>
          Keep my account
        </Button>
        <Button onClick={() => onClose(true)} sx={{ color: alertRed }}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

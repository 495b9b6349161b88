/*
 * Draws the connection checks and a live sign-in from one state object that lives as long as the
 * mounted screen. That object does the requests and publishes a view; the components here render
 * the view and call back into the object for sending a code, verifying it and signing out. The
 * probes start from an effect after the first render, and their rows change as each one begins and
 * ends. Apart from the shared view, only the typed phone number and code and the cover image's
 * failure are kept in the components.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useRead } from '../../scope';
import { usePage } from '../../shell';
import { Screen } from '../../screen';
import { useStore } from '../../store';
import { MarkChip } from '../../theme/mark_chip';
import { cream, ink, paperWhite, rowTitleStyle, secondaryLineStyle, slate, teal } from '../../theme/tokens';
import {
  CheckState,
  DiagnosticsScreenState,
  badges,
  diagnosticsSettingsProvider,
  type CheckResult,
  type DiagnosticsView,
} from './diagnostics';

/**
 * Joins the colour names that the badge table uses to the theme's real colours, so the diagnostics
 * logic needs no import from the theme. A new colour name in that table needs an entry here too.
 */
const palette = { slate, teal, ink } as const;

/** Read out in place of the badge's bracketed text. */
const spokenBadges: Record<CheckState, string> = {
  [CheckState.pending]: 'waiting',
  [CheckState.running]: 'running',
  [CheckState.ok]: 'passed',
  [CheckState.failed]: 'failed',
  [CheckState.challenged]: 'challenge page',
};

/**
 * Checks, row by row, that the service can be reached from the current network, and lets a tester
 * run a real one-time-code sign-in on their own number. The probes run once per opening.
 */
export function DiagnosticsScreen() {
  const settings = useRead(diagnosticsSettingsProvider);
  const page = usePage();
  // The initialiser function runs on mount and not on later renders. This matters because the
  // constructor opens an HTTP client and holds the rows and the token: building it in the render
  // body would open another client and lose the progress each time. The settings are therefore the
  // ones read at mount, and the callback asks the page at the moment of each check whether it is
  // still open.
  const [state] = useState(() => new DiagnosticsScreenState(settings, () => page.isOpen()));
  const view = useStore(state);

  // The "void" makes the effect return nothing, as React would take a returned promise for a
  // cleanup function. If the effect runs twice for one state, as in React's strict mode during
  // development, the second start returns at once. No cleanup is needed to stop the sequence: it
  // asks whether the page is open before each probe.
  useEffect(() => void state.start(), [state]);

  return (
    <Screen title="Connection diagnostics">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: slate }}>
          Run this on mobile data AND on wifi. Every row must pass — a &quot;CHALLENGE PAGE&quot; result means
          Cloudflare Bot Fight Mode is blocking the app and must be toggled off.
        </Typography>
        <Box component="ul" aria-label="Checks" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {view.rows.map((row) => (
            <ProbeRow key={row.label} row={row} />
          ))}
        </Box>
        {view.coverUrl !== null && <CoverImage key={view.coverUrl} url={view.coverUrl} />}
        <Divider />
        <LiveSignIn state={state} view={view} />
        <Typography
          // Slate at full strength: faded, the build's mark fell below a readable contrast.
          sx={{
            color: slate,
            textAlign: 'center',
            fontVariantNumeric: 'tabular-nums',
            pt: 1,
          }}
        >
          [ Kestrin M0 ]
        </Typography>
      </Box>
    </Screen>
  );
}

/**
 * Looks the state up twice: in the badge table for the text and colour name, and in the spoken
 * texts for what is read out. A challenged probe, for example, shows "BFM!" in ink and is read as
 * "challenge page". The fixed width keeps the labels beside the badges aligned whatever the text.
 */
export function StateBadge({ state }: { state: CheckState }) {
  const badge = badges[state];
  const colour = palette[badge.colour];
  return (
    <Box
      sx={{
        width: 52,
        flexShrink: 0,
        py: 0.25,
        border: `1px solid ${colour}`,
        borderRadius: '4px',
        textAlign: 'center',
        fontSize: 12,
        lineHeight: '18px',
      }}
    >
      <MarkChip label={badge.text} markColor={colour} spokenLabel={spokenBadges[state]} />
    </Box>
  );
}

/**
 * The detail is empty while a probe waits or runs, so the second line appears once it has ended
 * with a result or an error. Details can hold long unbroken text, hence the wrapping at any
 * character.
 */
function ProbeRow({ row }: { row: CheckResult }) {
  return (
    <Box
      component="li"
      aria-label={row.label}
      sx={{ display: 'flex', gap: 1.5, py: 1, alignItems: 'flex-start' }}
    >
      <StateBadge state={row.state} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...rowTitleStyle, lineHeight: '20px' }}>{row.label}</Typography>
        {row.detail !== '' && (
          <Typography sx={{ ...secondaryLineStyle, overflowWrap: 'anywhere' }}>{row.detail}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The browser loads this image by its own request, apart from the probe that fetched the same
 * address through the plain HTTP client. It can therefore fail after the probe has passed, and the
 * text then says so. The failure flag is never set back here; the parent keys the component by
 * address, so a different cover starts afresh.
 */
function CoverImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Typography sx={{ ...secondaryLineStyle, overflowWrap: 'anywhere' }}>
        The cover image failed to load: {url} could not be loaded or decoded as an image.
      </Typography>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Book cover loaded by the last check"
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 120, objectFit: 'cover', borderRadius: '6px' }}
    />
  );
}

/**
 * Switches between the form and the signed-in panel on whether the view holds a user. The phone
 * number and code live in this component and not in the panel, so they outlast a sign-in: after
 * signing out the phone field still holds its number, while the code field stays hidden until a
 * new request is accepted.
 */
function LiveSignIn({ state, view }: { state: DiagnosticsScreenState; view: DiagnosticsView }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const user = view.signedInUser;
  // The user object is unchecked JSON, so a field is shown only when it is a string. A missing
  // name, or a role sent as the number 3, gives empty text.
  const text = (key: string) => (typeof user?.[key] === 'string' ? (user[key] as string) : '');

  return (
    <Box
      component="section"
      aria-label="Live OTP sign-in"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="h6" component="h2" sx={{ color: ink, fontWeight: 700 }}>
        Live OTP sign-in
      </Typography>
      <Typography sx={{ color: slate }}>
        This sends a real SMS to your own number. It proves that codes reach a handset and that the service
        accepts the token it returns; it does not sign the app in.
      </Typography>
      {user === null ? (
        <>
          <TextField
            label="Phone (7xxxxxx)"
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' } }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Button variant="contained" onClick={() => void state.requestCode(phone)} sx={{ flexShrink: 0 }}>
              Send code
            </Button>
            {view.codeSent && (
              <>
                <TextField
                  label="6-digit code"
                  size="small"
                  value={code}
                  autoFocus
                  onChange={(event) => setCode(event.target.value)}
                  onKeyDown={(event) => {
                    // The field is not inside a form element, so Enter would submit nothing by
                    // itself; this does what the Verify button does.
                    if (event.key === 'Enter') void state.verify(phone, code);
                  }}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'go' },
                  }}
                  sx={{
                    flex: '1 1 120px',
                    minWidth: 0,
                    // Drawn 40 px high beside the buttons, the field takes taps over 48 px, as Android
                    // asks of every control: a tap on the band around it reaches the field as one on
                    // its frame does, and the text itself stays above the band for the caret.
                    '& .MuiOutlinedInput-root::before': {
                      content: '""',
                      position: 'absolute',
                      inset: 'calc(50% - 24px) 0',
                    },
                    '& .MuiOutlinedInput-input': { position: 'relative' },
                  }}
                />
                <Button
                  variant="contained"
                  onClick={() => void state.verify(phone, code)}
                  sx={{ bgcolor: ink, color: paperWhite, flexShrink: 0 }}
                >
                  Verify
                </Button>
              </>
            )}
          </Box>
        </>
      ) : (
        <Box
          sx={{ bgcolor: cream, borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          <Typography sx={{ fontWeight: 600, color: ink, overflowWrap: 'anywhere' }}>
            {`Signed in as: ${text('name')} ${text('phone')}`}
          </Typography>
          <Typography sx={{ color: slate }}>{`role: ${text('role')}`}</Typography>
          <Box sx={{ pt: 1 }}>
            <Button
              variant="outlined"
              onClick={() => void state.logout()}
              sx={{ color: ink, borderColor: ink }}
            >
              Sign out
            </Button>
          </Box>
        </Box>
      )}
      <Typography role="status" sx={{ color: slate, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {view.status}
      </Typography>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorEnvelope, errorStatus } from '../../api/error_envelope';
import { authControllerProvider } from '../../auth/auth_controller';
import { useRead } from '../../scope';
import { usePage } from '../../shell';
import { Screen } from '../../screen';
import { ink, slate, teal } from '../../theme/tokens';

/** Whether the service refused what was typed (the number, or the code), rather than the request. */
export function refusedTyped(error: unknown): boolean {
  return errorEnvelope(error)?.code === 'validation_failed' || errorStatus(error) === 422;
}

/**
 * The text shown for a failed send or verify. It is chosen from the reply's status and the service's
 * error code, never from the error's text, which is not written for people.
 */
export function friendly(error: unknown, codeSent: boolean): string {
  if (refusedTyped(error)) {
    return codeSent
      ? 'That code is not valid. Request a new one.'
      : 'Enter a valid Maldivian mobile number (7xxxxxx).';
  }
  const code = errorEnvelope(error)?.code ?? null;
  if (code === 'rate_limited' || errorStatus(error) === 429) {
    return 'Too many tries — wait a little and try again.';
  }
  return 'Could not reach Kestrin. Check your connection.';
}

export function SignInScreen() {
  const auth = useRead(authControllerProvider);
  const page = usePage();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const requesting = useMutation({ mutationFn: (number: string) => auth.requestCode(number) });
  const verifying = useMutation({
    mutationFn: (typed: { phone: string; code: string }) => auth.verify(typed.phone, typed.code),
  });
  const busy = requesting.isPending || verifying.isPending;
  // Each step clears the other's failure as it starts, so at most one of them holds one: the last.
  const failure = requesting.error ?? verifying.error;
  const error = failure === null ? null : friendly(failure, codeSent);
  const errorId = useId();
  // The field of the step that failed is described by the failure, and marked when what it holds was
  // refused; the step under way is the code's once a code has been sent.
  const fieldState = (step: boolean) => ({
    'aria-invalid': step && failure !== null && refusedTyped(failure),
    'aria-describedby': step && error !== null ? errorId : undefined,
  });

  function send() {
    verifying.reset();
    requesting.mutate(phone, { onSuccess: () => setCodeSent(true) });
  }

  function verify() {
    requesting.reset();
    verifying.mutate({ phone, code }, { onSuccess: () => page.pop() });
  }

  return (
    <Screen title="Sign in">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: slate }}>
          Your phone number is your account — the first verified code creates it.
        </Typography>
        <TextField
          label="Phone (7xxxxxx)"
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !busy) send();
          }}
          disabled={codeSent}
          slotProps={{
            htmlInput: {
              inputMode: 'tel',
              autoComplete: 'tel-national',
              enterKeyHint: 'send',
              ...fieldState(!codeSent),
            },
          }}
        />
        {codeSent && (
          <TextField
            label="6-digit code from SMS"
            value={code}
            autoFocus
            onChange={(event) => setCode(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !busy) verify();
            }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                autoComplete: 'one-time-code',
                enterKeyHint: 'go',
                ...fieldState(codeSent),
              },
            }}
          />
        )}
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => (codeSent ? verify() : send())}
          sx={{ py: 1.25 }}
        >
          {busy ? '…' : codeSent ? 'Verify' : 'Send code'}
        </Button>
        {codeSent && (
          <Button variant="text" disabled={busy} onClick={send} sx={{ color: teal }}>
            Send a new code
          </Button>
        )}
        {/* There before any failure, so that a screen reader speaks each one as it comes. */}
        <Typography id={errorId} role="alert" sx={{ color: ink }}>
          {error}
        </Typography>
      </Box>
    </Screen>
  );
}

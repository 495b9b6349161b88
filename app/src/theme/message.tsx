import Snackbar from '@mui/material/Snackbar';

/** How long a passing message stays. */
export const messageMs = 4000;

/**
 * A passing message at the foot of the screen, above the tab bar, for 4 s. A message with a new `id`
 * replaces the one shown and starts its time afresh, even with the same text.
 */
export function Message({
  message,
  onClose,
}: {
  message: { text: string; id: number } | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={messageMs}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      sx={{ bottom: { xs: 88 } }}
    />
  );
}

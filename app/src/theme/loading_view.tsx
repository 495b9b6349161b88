import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What every data screen shows while its data loads. */
export function LoadingView() {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

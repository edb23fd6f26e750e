import { Box } from '@mui/material';
import { showToastView } from './toast';

/** The platform's snackbar: a dark bar with a bold title over a message, at the foot of the screen. */
export function Snackbar({ title, message }: { readonly title: string; readonly message: string }) {
  return (
    <Box
      role="status"
      data-testid="snackbar"
      sx={{
        width: '100%',
        mb: '16px',
        px: 2,
        py: 1.5,
        borderRadius: '6px',
        bgcolor: '#323232',
        color: '#ffffff',
        boxShadow: 3,
        overflowWrap: 'anywhere',
      }}
    >
      <Box sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Box>
      <Box sx={{ fontSize: 14 }}>{message}</Box>
    </Box>
  );
}

/** Shows a snackbar for the toast service's default time; nobody waits for it. */
export function showSnackbar(title: string, message: string): void {
  showToastView(<Snackbar title={title} message={message} />);
}

import { Box } from '@mui/material';

export interface CustomToastProps {
  readonly text: string;
  /** 1 success, 0 failure, -1 information; only failure looks different. */
  readonly kind: number;
}

/** The fill of a toast of `kind`: red for a failure, dark slate for anything else. */
export function toastColor(kind: number): string {
  return kind === 0 ? '#DF343B' : '#3D3B4F';
}

/** The content of every toast: a pill with one line of white text. */
export function CustomToast({ text, kind }: CustomToastProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', mb: '30px' }}>
      <Box
        sx={{
          // The toast around it lets taps through; the pill itself stays the toast's.
          pointerEvents: 'auto',
          bgcolor: toastColor(kind),
          color: '#ffffff',
          borderRadius: '9999px',
          px: 2,
          py: 1,
          fontSize: 14,
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

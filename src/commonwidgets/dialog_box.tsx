import { Box, ButtonBase, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';

const dividerColor = 'rgba(0, 0, 0, 0.12)';

interface DialogBoxProps {
  readonly width: number;
  readonly title: string;
  readonly content?: ReactNode;
  readonly buttonTexts: readonly string[];
  /** Called with the position of the tapped button. */
  readonly onTap: (position: number) => void;
}

/** Room kept free around a dialog, so that it never touches the screen's edges. */
const SCREEN_GAP = 32;

/**
 * The white rounded box both dialogs draw: title, optional content, divider, button row. It
 * never grows past the screen: the content scrolls while the title and the buttons stay in view
 * (a tap outside does not close a dialog, so its buttons must always be reachable).
 */
export function DialogBox({ width, title, content, buttonTexts, onTap }: DialogBoxProps) {
  return (
    <Box
      sx={{
        width,
        maxWidth: `calc(100vw - ${SCREEN_GAP}px)`,
        maxHeight: `calc(100dvh - ${SCREEN_GAP}px)`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#ffffff',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      {/* DialogTitle names the surrounding dialog for assistive technology. */}
      <DialogTitle
        sx={{
          px: 2,
          pt: 2.5,
          pb: 2,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          lineHeight: 1.4,
          color: 'rgba(0, 0, 0, 0.87)',
          flexShrink: 0,
        }}
      >
        {title}
      </DialogTitle>
      {content !== undefined && (
        <Box
          data-dialog-content
          sx={{
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            WebkitOverflowScrolling: 'touch',
          }}
        >
          {content}
        </Box>
      )}
      <Box sx={{ height: '1px', flexShrink: 0, bgcolor: dividerColor }} />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        {buttonTexts.map((text, position) => (
          <ButtonBase
            key={position}
            onClick={() => onTap(position)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 44,
              borderRight: `1px solid ${dividerColor}`,
              fontSize: 14,
              color: 'rgba(0, 0, 0, 0.87)',
            }}
          >
            {text}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

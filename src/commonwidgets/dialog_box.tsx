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

/** The white rounded box both dialogs draw: title, optional content, divider, button row. */
export function DialogBox({ width, title, content, buttonTexts, onTap }: DialogBoxProps) {
  return (
    <Box sx={{ width, bgcolor: '#ffffff', borderRadius: '10px', overflow: 'hidden' }}>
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
        }}
      >
        {title}
      </DialogTitle>
      {content}
      <Box sx={{ height: '1px', bgcolor: dividerColor }} />
      <Box sx={{ display: 'flex' }}>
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

/*
 * Draws the shared panel for pages that show some notes above a row of buttons, and offers a small
 * timer promise beside it. The panel holds no state: the page supplies texts, icons and handlers,
 * and a press goes straight to the action's handler.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AllConfig, palette } from '../../config';

export interface PanelAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

/** The backup and restore pages' panel: wrapped notes, a gap, then one centred row of buttons. */
export function DataPanel({
  notes,
  actions,
}: {
  /**
   * Each note's text is its React key, so two notes in one panel must not be equal; the same holds
   * for action labels.
   */
  readonly notes: readonly string[];
  readonly actions: readonly PanelAction[];
}) {
  return (
    <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: '15px' }}>
      {notes.map((note) => (
        <Typography key={note} sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>
          {note}
        </Typography>
      ))}
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '10px' }}>
        {actions.map((action) => (
          <Button
            key={action.label}
            variant="text"
            startIcon={action.icon}
            onClick={action.onPress}
            sx={{ color: palette.slate, textTransform: 'none', fontSize: 14 }}
          >
            {action.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { type StorageController, type StorageState, storageController } from './ownership';
import { actionLabel, STORAGE_LANGUAGES, STORAGE_TEXTS, type StorageScreen } from './storage_texts';

const LANG_ATTRIBUTE = { zh_CN: 'zh-CN', zh_HK: 'zh-HK', en_US: 'en' } as const;

function screenOf(state: StorageState): StorageScreen | undefined {
  switch (state.kind) {
    case 'unavailable':
    case 'elsewhere':
    case 'failed':
    case 'waiting':
    case 'busy':
      return state.kind;
    case 'taken':
      return state.unsaved ? 'takenUnsaved' : 'taken';
    default:
      return undefined;
  }
}

function StorageMessage({ state, controller }: { state: StorageState; controller: StorageController }) {
  const screen = screenOf(state);
  if (!screen) {
    return (
      <Box
        role="status"
        aria-busy="true"
        sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress size={28} sx={{ color: '#3d3b4f' }} />
      </Box>
    );
  }
  const label = actionLabel(screen);
  const busy = (state.kind === 'elsewhere' && state.takingOver) || state.kind === 'waiting';
  const act = () => {
    if (state.kind === 'elsewhere') controller.takeOver();
    else if (state.kind === 'taken') controller.takeBack();
    else if (state.kind === 'failed') controller.reload();
    else if (state.kind === 'busy') controller.retryOpen();
  };
  const detail =
    state.kind === 'unavailable' || state.kind === 'failed' || state.kind === 'busy'
      ? state.detail
      : undefined;
  return (
    <Box
      component="main"
      data-storage-screen={screen}
      sx={{
        // Fixed over the whole viewport, whatever margins the page itself has.
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        py: 4,
        bgcolor: '#f7f8fa',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {/* Auto margins centre the text yet let a tall page scroll from its top. */}
      <Stack spacing={3} sx={{ my: 'auto' }}>
        {STORAGE_LANGUAGES.map((lang) => {
          const text = STORAGE_TEXTS[screen][lang];
          return (
            <Box key={lang} lang={LANG_ATTRIBUTE[lang]}>
              <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500, mb: 0.75 }}>
                {text.title}
              </Typography>
              <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', lineHeight: 1.6 }}>
                {text.body}
              </Typography>
            </Box>
          );
        })}
        {label && state.kind !== 'unavailable' && (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={act}
            sx={{ alignSelf: 'stretch', py: 1.25, bgcolor: '#3d3b4f', color: '#fff', textTransform: 'none' }}
          >
            {busy ? <CircularProgress size={20} aria-label={label} sx={{ color: '#3d3b4f' }} /> : label}
          </Button>
        )}
        {detail && (
          <Typography
            component="p"
            sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)', wordBreak: 'break-word' }}
          >
            {detail}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}

/**
 * Shows its children while this tab owns the database or is opening it, first attempt included;
 * otherwise a full page says why not (no private file system, open in another tab, taken over).
 */
export function StorageGate({
  children,
  controller,
}: {
  children: ReactNode;
  controller?: StorageController;
}) {
  const ctl = controller ?? storageController();
  const state = useSyncExternalStore(ctl.subscribe, ctl.getState, ctl.getState);
  useEffect(() => ctl.start(), [ctl]);
  // The app is drawn while the file opens: its first reads wait for the connection, so the
  // database and the first frame are ready at about the same time.
  if (state.kind === 'ready' || state.kind === 'starting' || state.kind === 'opening') return <>{children}</>;
  return <StorageMessage state={state} controller={ctl} />;
}

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Stack from '@mui/material/Stack';
import { MessageLines } from './message_lines.tsx';
import { SignInAgainButton, useSessionRefused } from './sign_in_again.tsx';
import type { Load } from './use_load.ts';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        minHeight: 200,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A list or page whose data is on its way. */
export function LoadingState() {
  return (
    <Centered>
      <CircularProgress aria-label="Memuat" />
    </Centered>
  );
}

/** A list that the server answered with no entries. */
export function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Centered>
      <Box sx={{ color: 'text.disabled', '& svg': { fontSize: 48 } }}>{icon}</Box>
      <Typography color="text.secondary">{text}</Typography>
    </Centered>
  );
}

/**
 * A load that failed, with the failure's text in place of the entries, and a retry if given;
 * once the server has refused the session, "Masuk ulang" instead, as retrying cannot help.
 */
export function FailedState({
  text,
  onRetry,
  color = 'error.main',
}: {
  text: string;
  onRetry?: () => void;
  /** The failure's colour where a screen names its own; the theme's error colour otherwise. */
  color?: string;
}) {
  const refused = useSessionRefused();
  return (
    <Centered>
      <ErrorOutlineIcon sx={{ fontSize: 48, color }} />
      <Typography
        role="alert"
        sx={{ color, whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: '100%' }}
      >
        <MessageLines text={text} />
      </Typography>
      <SignInAgainButton />
      {onRetry && !refused && (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ minHeight: 48 }}
        >
          Coba lagi
        </Button>
      )}
    </Centered>
  );
}

/**
 * A reload that failed: one line above the entries of the load before, which stay, with its
 * first line (the guard's words); "Masuk ulang" beside it once the server refused the session.
 */
export function StaleNotice({ text, color = 'error.main' }: { text: string; color?: string }) {
  const words = text.split('\n', 1)[0];
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
      <Typography
        role="status"
        noWrap
        title={text}
        sx={{ color, fontSize: 13, fontWeight: 500, flex: 1, minWidth: 0 }}
      >
        {`Gagal memperbarui: ${words}`}
      </Typography>
      <SignInAgainButton size="small" />
    </Stack>
  );
}

/** A body that fills its scrolling area at least, so that a state of the list stands centred. */
export function FillColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

/**
 * What a page shows about a load besides its data, so that a failure never reads as an empty
 * list: a first load that failed gives its text and a retry in place of the data; a later one
 * leaves the data and puts a notice above it. `children` (the data) are shown once loaded.
 */
export function LoadedContent({
  state,
  children,
}: {
  state: Pick<Load<unknown>, 'data' | 'error' | 'reload'>;
  children: ReactNode;
}) {
  const { data, error, reload } = state;
  if (data === null)
    return error === null ? null : <FailedState text={error} onRetry={() => void reload()} />;
  return (
    <>
      {error !== null && (
        <Box sx={{ mb: 1 }}>
          <StaleNotice text={error} />
        </Box>
      )}
      {children}
    </>
  );
}

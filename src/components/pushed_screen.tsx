import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useHoldBack, useNavigator } from '../navigation/navigator.tsx';
import { ReadableWidth } from './sub_tabs.tsx';
import { touchArea } from './touch_area.ts';

interface PushedScreenProps {
  title: string;
  scroll?: 'page' | 'content';
  /** Buttons at the bar's end, one icon wide, balancing the back arrow. */
  actions?: ReactNode;
  busy?: boolean;
  /** On an expanded window: a form's column, or the wider one of a list. */
  width?: 'form' | 'list';
  children: ReactNode;
}

/**
 * A screen opened over another: a bar with the back arrow and the centred title over `children`.
 * "page": the whole screen scrolls and the bar sticks at the top; "content": the screen fills
 * its place and the content scrolls by itself under the bar. While `busy` (a save runs) the
 * arrow is disabled and the system back waits for the save to end.
 */
export function PushedScreen(props: PushedScreenProps) {
  const { back } = useNavigator();
  useHoldBack(props.busy ?? false);
  return <PushedScreenLook {...props} onBack={back} />;
}

/** How a pushed screen looks, apart from the navigator: also drawn ahead to warm its styles. */
export function PushedScreenLook({
  title,
  scroll = 'page',
  actions,
  busy = false,
  width = 'form',
  children,
  onBack,
}: PushedScreenProps & { onBack: () => void }) {
  return (
    <Box
      sx={[
        { display: 'flex', flexDirection: 'column', bgcolor: 'background.default' },
        scroll === 'page' ? { minHeight: '100%' } : { height: '100%' },
      ]}
    >
      <AppBar position={scroll === 'page' ? 'sticky' : 'static'} elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Kembali"
            disabled={busy}
            onClick={onBack}
            sx={{ ...touchArea, '&.Mui-disabled': { color: 'inherit', opacity: 0.38 } }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: actions ? 0 : 5 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <ReadableWidth width={width === 'form' ? 600 : 1040}>{children}</ReadableWidth>
    </Box>
  );
}

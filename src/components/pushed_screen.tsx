import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator.tsx';

/**
 * A screen opened over another: a bar with the back arrow and the centred title over `children`.
 * "page": the whole screen scrolls and the bar sticks at the top; "content": the screen fills
 * its place and the content scrolls by itself under the bar.
 */
export function PushedScreen({
  title,
  scroll = 'page',
  children,
}: {
  title: string;
  scroll?: 'page' | 'content';
  children: ReactNode;
}) {
  const { pop } = useNavigator();
  return (
    <Box
      sx={[
        { display: 'flex', flexDirection: 'column', bgcolor: 'background.default' },
        scroll === 'page' ? { minHeight: '100%' } : { height: '100%' },
      ]}
    >
      <AppBar position={scroll === 'page' ? 'sticky' : 'static'} elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

import type { ReactElement, ReactNode, TouchEventHandler } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { keyframes } from '@mui/material/styles';
import { usePageShown } from './page_shown.tsx';

export interface SubTab {
  label: string;
  icon: ReactElement;
}

/** How a sub-page comes into view: a short slide from the right. */
export const slideIn = keyframes`
  from { opacity: 0; transform: translateX(12px); }
  to { opacity: 1; transform: none; }
`;

/**
 * A main tab split into sub-tabs: the bar of `tabs` over `children`, the shown sub-page(s). The
 * tabs share the width while they fit; when they do not (a narrow phone, large text) the bar
 * scrolls sideways, with an arrow at the side where more tabs lie, and keeps the chosen tab in view.
 */
export function SubTabLayout({
  label,
  tabs,
  index,
  onChange,
  children,
}: {
  label: string;
  tabs: readonly SubTab[];
  index: number;
  onChange: (index: number) => void;
  children: ReactNode;
}) {
  // A hidden bar (another destination chosen, a screen on top) finds its tabs out of view and
  // would draw its arrows, and drop them again on return: it only looks while it is seen.
  const shown = usePageShown();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'primary.dark' }}>
        <Tabs
          value={index}
          onChange={(_, next: number) => onChange(next)}
          aria-label={label}
          variant="scrollable"
          scrollButtons={shown ? 'auto' : false}
          allowScrollButtonsMobile
          sx={{
            position: 'relative',
            '& .MuiTabs-indicator': { bgcolor: 'tertiary.main', height: 3 },
            '& .MuiTabs-scrollButtons': {
              width: 48,
              flexShrink: 0,
              color: 'common.white',
              // An arrow with nothing beyond it takes no room, so tabs that fit stay whole.
              '&.Mui-disabled': { display: 'none' },
            },
            // The start arrow comes as the bar leaves its start, often under a pressing finger:
            // it lies over the start of the tabs rather than beside them, so it moves none, and a
            // tap there reaches the tab beneath. A tab brought into view stops clear of it.
            '& .MuiTabs-scroller': { scrollPaddingLeft: 48 },
            '& .MuiTabs-scrollButtons:first-of-type': {
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              zIndex: 1,
              bgcolor: 'primary.dark',
              opacity: 1,
              color: 'rgba(255, 255, 255, 0.8)',
              pointerEvents: 'none',
            },
          }}
        >
          {tabs.map((tab) => (
            <Tab
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              sx={{
                flex: '1 0 auto',
                minHeight: 64,
                minWidth: 48,
                px: 1.5,
                textTransform: 'none',
                fontWeight: 600,
                whiteSpace: 'nowrap',
                color: 'rgba(255, 255, 255, 0.7)',
                '&.Mui-selected': { color: 'common.white' },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <ReadableWidth>{children}</ReadableWidth>
    </Box>
  );
}

/** Content at most a readable width, centred, on an expanded window; the whole width below it. */
export function ReadableWidth({
  width = 1040,
  children,
}: {
  /** px: about 600 for a form, more for lists that lay their cards in two columns. */
  width?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: { md: width },
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/** The one shown sub-page; keyed by its label, it is built anew (and slides in) on each showing. */
export function SubTabPanel({
  label,
  onTouchStart,
  onTouchEnd,
  children,
}: {
  label: string;
  onTouchStart?: TouchEventHandler;
  onTouchEnd?: TouchEventHandler;
  children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        animation: `${slideIn} 180ms ease-out`,
      }}
    >
      {children}
    </Box>
  );
}

import type { ReactElement, ReactNode, TouchEventHandler } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { keyframes } from '@mui/material/styles';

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
 * A main tab split into sub-tabs: the bar of `tabs` over `children`, the shown sub-page(s).
 * Tabs share the width, or scroll sideways when `scrollable` (more than fit on a phone).
 */
export function SubTabLayout({
  label,
  tabs,
  index,
  onChange,
  scrollable = false,
  children,
}: {
  label: string;
  tabs: readonly SubTab[];
  index: number;
  onChange: (index: number) => void;
  scrollable?: boolean;
  children: ReactNode;
}) {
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
          {...(scrollable
            ? { variant: 'scrollable', scrollButtons: false }
            : { variant: 'fullWidth' })}
          sx={{
            '& .MuiTabs-indicator': { bgcolor: 'tertiary.main', height: 3 },
            // Auto margins centre scrolling tabs when they fit and let them scroll when they do not.
            ...(scrollable && {
              '& .MuiTabs-list > :first-of-type': { ml: 'auto' },
              '& .MuiTabs-list > :last-of-type': { mr: 'auto' },
            }),
          }}
        >
          {tabs.map((tab) => (
            <Tab
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              sx={{
                minHeight: 64,
                minWidth: 0,
                px: scrollable ? 2 : 0.5,
                textTransform: 'none',
                fontWeight: 600,
                color: 'rgba(255, 255, 255, 0.7)',
                '&.Mui-selected': { color: 'common.white' },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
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

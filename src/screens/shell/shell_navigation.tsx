/*
 * Draws the two forms of the app's main navigation: a bar along the bottom and a rail down the
 * side. Both take the same destinations, the position of the current one and a callback, and keep
 * no selection of their own. A tap reports a position through onChange, and the mark moves only
 * when the parent renders again with a new index. DestinationIcon draws the icon and its pill for
 * both, so the selected look stays the same in either layout.
 */
import type { ComponentType } from 'react';
import { alpha } from '@mui/material/styles';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';

/**
 * The bar is content-box, so the safe-area padding at the bottom is added to these 80 pixels
 * instead of eating into them.
 */
export const NAV_HEIGHT = 80;

export interface NavDestination {
  /**
   * Also serves as the React key in the bar and the rail, so two destinations must not share a
   * label.
   */
  label: string;
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
}

interface NavigationProps {
  destinations: readonly NavDestination[];
  /**
   * The position in destinations, counted from 0. A value outside the list marks no destination.
   */
  index: number;
  onChange: (index: number) => void;
}

/**
 * The clip does the hiding: an inset of 50 % from each side leaves nothing to paint. Unlike
 * display: none, it keeps the text in the accessibility tree, so the button still has a name. The
 * absolute position takes the label out of the layout.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The destination's icon in its pill, which the primary colour at 12 % marks when selected. */
function DestinationIcon({
  destination,
  selected,
}: {
  destination: NavDestination;
  selected: boolean;
}) {
  const Icon = selected ? destination.selectedIcon : destination.icon;
  return (
    <Box
      sx={{
        width: 64,
        height: 32,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: 0.5,
        flexShrink: 0,
        // alpha needs a real colour value, not a palette path, so the colour is read from the
        // theme in a callback.
        bgcolor: (theme) => (selected ? alpha(theme.palette.primary.main, 0.12) : 'transparent'),
        transition: 'background-color 150ms',
      }}
    >
      <Icon sx={{ color: selected ? 'primary.dark' : 'text.secondary' }} />
    </Box>
  );
}

/**
 * The phone's bar at the bottom. When the labels no longer fit side by side (large text), only
 * the chosen destination keeps its label on screen and takes the room it needs; the others show
 * their icons and keep their names for screen readers.
 */
export function BottomBar({ destinations, index, onChange }: NavigationProps) {
  // The actions carry no value, so BottomNavigation numbers them by position and passes that
  // number to onChange. The font size of 12 sets the em of the container query: 26em is 312 pixels
  // of bar width, at or below which the labels of unselected destinations are clipped.
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={index}
      onChange={(_event, next: number) => onChange(next)}
      sx={{
        height: NAV_HEIGHT,
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.06)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
        fontSize: 12,
        containerType: 'inline-size',
      }}
    >
      {destinations.map((destination, i) => {
        const selected = i === index;
        return (
          <BottomNavigationAction
            key={destination.label}
            label={destination.label}
            aria-current={selected ? 'page' : undefined}
            icon={<DestinationIcon destination={destination} selected={selected} />}
            sx={{
              minWidth: 0,
              px: 0.5,
              color: 'text.secondary',
              '&.Mui-selected': { color: 'text.primary' },
              '& .MuiBottomNavigationAction-label': {
                fontSize: 12,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                '&.Mui-selected': { fontSize: 12, fontWeight: 700 },
              },
              '@container (max-width: 26em)': selected
                ? { flex: '1 0 auto', maxWidth: '50%' }
                : {
                    flex: '1 1 0',
                    overflow: 'hidden',
                    '& .MuiBottomNavigationAction-label': hidden,
                  },
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}

/** The rail at the start of a tablet's or a desktop's window, labels under the icons. */
export function NavigationRail({ destinations, index, onChange }: NavigationProps) {
  // The rail keeps its width in a flex row because it may not shrink, and scrolls by itself when
  // the destinations are taller than the window.
  return (
    <Box
      component="nav"
      sx={{
        minWidth: 80,
        px: 0.5,
        pt: 2,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1.5,
        bgcolor: 'background.paper',
        boxShadow: '1px 0 0 rgba(0, 0, 0, 0.06)',
        overflowY: 'auto',
      }}
    >
      {destinations.map((destination, i) => {
        // Positions are compared, as in the bar, and tapping the current destination calls
        // onChange again.
        const selected = i === index;
        return (
          <ButtonBase
            key={destination.label}
            focusRipple
            aria-current={selected ? 'page' : undefined}
            onClick={() => onChange(i)}
            sx={{
              minHeight: 56,
              px: 0.5,
              borderRadius: '16px',
              display: 'flex',
              flexDirection: 'column',
              color: selected ? 'text.primary' : 'text.secondary',
            }}
          >
            <DestinationIcon destination={destination} selected={selected} />
            <Typography
              component="span"
              sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap' }}
            >
              {destination.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

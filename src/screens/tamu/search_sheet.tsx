/*
 * Lets the user pick one option from a searchable list in a bottom sheet. `useViewport` measures
 * the window and the on-screen keyboard while the sheet is open, and those numbers set its height
 * and its distance from the bottom. The typed query narrows the list through `matchingOptions` on
 * each render. A tap is only reported through `onClose`; the parent owns `open` and has to close
 * the sheet.
 */
import { Fragment, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { matchingOptions, type PickerOption } from './form_tujuan_model.ts';

interface Viewport {
  /** Height of the window, keyboard included. */
  screen: number;
  /** What the on-screen keyboard covers at the bottom. */
  keyboard: number;
  /** Height left visible above the keyboard. */
  visible: number;
}

/**
 * Works out the keyboard from the part of the window the visual viewport does not cover below
 * itself. With a window of 800, a visual height of 500 and an offset of 0, the keyboard is 300;
 * scrolled down by 40 it is 260. Negative results count as 0.
 */
function viewport(): Viewport {
  const screen = window.innerHeight;
  const visual = window.visualViewport;
  // Where the browser has no visual viewport, the whole window counts as visible and no keyboard
  // is assumed.
  if (!visual) return { screen, keyboard: 0, visible: screen };
  return {
    screen,
    keyboard: Math.max(0, screen - visual.height - visual.offsetTop),
    visible: visual.height,
  };
}

/** The window and the keyboard over it, followed while `active`. */
function useViewport(active: boolean): Viewport {
  // The function itself is passed, not its result, so React measures only for the first render.
  const [current, setCurrent] = useState(viewport);
  useEffect(() => {
    // While inactive nothing is followed and the last measurement stays in place.
    if (!active) return;
    const update = () => setCurrent(viewport());
    // Measures at once, since the window may have changed size while the sheet was closed and no
    // event would report that now.
    update();
    const visual = window.visualViewport;
    visual?.addEventListener('resize', update);
    // The visual viewport can move without changing size, which alters `offsetTop` and so the
    // keyboard height.
    visual?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    // Removal works only with the very same `update` function, which is why it is a constant
    // inside the effect.
    return () => {
      visual?.removeEventListener('resize', update);
      visual?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [active]);
  return current;
}

/**
 * A bottom sheet three quarters of the screen high, kept above the on-screen keyboard, listing
 * `options` filtered by a search as typed. `onClose` gets the option tapped, or null.
 */
export function SearchSheet({
  open,
  title,
  options,
  onClose,
}: {
  open: boolean;
  title: string;
  options: readonly PickerOption[];
  onClose: (option: PickerOption | null) => void;
}) {
  const [query, setQuery] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts with an empty search.
  if (open !== wasOpen) {
    // Done during rendering, so the sheet is not painted with the previous search first. This line
    // also ends the repeat, as the two values then agree.
    setWasOpen(open);
    if (open) setQuery('');
  }
  const { screen, keyboard, visible } = useViewport(open);
  // Derived on each render instead of stored, so changed `options` show up without any syncing.
  const shown = matchingOptions(options, query);
  // With a window of 800 and no keyboard this is min(600, 784) = 600. With a keyboard of 300 it is
  // min(600, 484) = 484, which leaves a 16 px gap above the sheet.
  const height = Math.min(screen * 0.75, visible - 16);

  // Only the list scrolls: its box takes the remaining height, and the zero minimum lets it be
  // smaller than its content, so title and search field stay put. Rows are keyed by id, with
  // 'none' for an option lacking one, so at most one option may have no id.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': title,
          style: { bottom: keyboard, height },
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 640,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            transition: 'bottom 120ms ease-out',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2.5, pr: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => onClose(null)} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          type="search"
          placeholder="Cari..."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Cari...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>
            Tidak ada hasil.
          </Typography>
        ) : (
          <List disablePadding>
            {shown.map((option, index) => (
              <Fragment key={option.id ?? 'none'}>
                {index > 0 && <Divider component="li" />}
                <li>
                  <ListItemButton onClick={() => onClose(option)} sx={{ minHeight: 52, px: 2.5 }}>
                    <Typography sx={{ overflowWrap: 'anywhere' }}>{option.label}</Typography>
                  </ListItemButton>
                </li>
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}

/*
 * Draws the account page: a profile card, rows for units, server and version, two settings and the
 * logout button. One load supplies the profile and the version together, while the server address
 * and the settings come from shared services. The setting rows hold no state of their own; they
 * hand the wanted value to a service and draw what it reports back. Logging out walks through the
 * outbox, the API session and the stored roll call in a fixed order and changes the screen last.
 * One abort signal tells the slow steps whether the screen is still there.
 */
import { useId, useRef, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Switch from '@mui/material/Switch';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import ContrastIcon from '@mui/icons-material/Contrast';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import SystemUpdateOutlinedIcon from '@mui/icons-material/SystemUpdateOutlined';
import { ApiClient } from '../../api/api_client.ts';
import { displayText } from '../../records/fields.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useContrast } from '../../components/contrast.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { appVersion } from '../../platform/app_version.ts';
import { rollCallStore } from '../../platform/roll_call_store.ts';
import { failureText } from '../../records/failure_text.ts';
import { confirmDialog } from '../../components/dialogs.tsx';
import { Outbox } from '../../services/outbox.ts';
import { Updater } from '../../services/updater.ts';
import { useOutbox } from '../../services/use_outbox.ts';
import { useLogoutRoad } from './logout_road.ts';
import { useBottomAction } from '../../components/message_placement.ts';

/**
 * Shared look of the three cards, spread first in their `sx` so that a card can add to it or
 * override it. `as const` keeps the values as literal types, which `sx` checks more strictly than
 * plain strings.
 */
const cardSx = { borderRadius: '20px', bgcolor: 'background.paper' } as const;

/**
 * The two steps run one after the other, and a failure of either rejects the whole load. The tab
 * then has neither value, so a profile that cannot be fetched also leaves the version row on its
 * general text. The signal reaches the profile request but not the version lookup.
 */
async function profileAndVersion(signal: AbortSignal) {
  const user = await ApiClient.instance.me({ signal });
  return { user, version: await appVersion.installed() };
}

/** The account tab: who is logged in, the server, the installed version, update and logout. */
export function AkunTab() {
  // Without a profile the placeholders stay; the tab works all the same.
  const { data } = useLoad(profileAndVersion);
  // Both values fall back while there is no data, which covers loading and failure alike; the rows
  // below need no separate loading state.
  const user = data?.user ?? null;
  const version = data?.version ?? '';
  const { resetTo } = useNavigator();
  // The hook has to run during rendering, but the function it returns is called at the very end of
  // `_logout`, when the next screen is really needed.
  const loggedOut = useLogoutRoad();
  // Read again after a wait, since the screen may have gone in the meantime. It also backs the
  // callback given to the update check, which asks for the state at that later moment.
  const signal = useScreenSignal();
  // The ref object itself is passed on, not its element: during the first render the button is not
  // mounted yet and `current` is still null.
  const keluarButton = useRef<HTMLButtonElement>(null);
  useBottomAction(keluarButton);

  // Up to the confirmation nothing has changed, so backing out is free. After it, the three
  // clean-up steps swallow their own failures, so one that fails does not keep the next from
  // running. Keep them apart: in a single `try`, a failing `forgetUser` would skip the server
  // logout.
  const _logout = async () => {
    // Counted at the moment of the tap. With 3 waiting entries the dialog opens with "3 data belum
    // terkirim"; with 0 no question is asked and logout starts straight away.
    const unsent = Outbox.instance.snapshot().entries.length;
    if (unsent > 0) {
      const confirmed = await confirmDialog({
        title: 'Keluar?',
        text: `${unsent} data belum terkirim. Data itu tetap di perangkat ini dan baru dikirim setelah akun ini masuk lagi.`,
        confirmLabel: 'Keluar',
      });
      // A screen that went away while the dialog was open counts as a no, even if the answer was
      // yes.
      if (!confirmed || signal.aborted) return;
    }
    try {
      await Outbox.instance.forgetUser();
    } catch {
      // The saves keep their owner; only the note of who was signed in stays behind.
    }
    try {
      await ApiClient.instance.logout();
    } catch {
      // The session on the phone is gone all the same.
    }
    // The roll call's copies and marks name people: they leave with the session.
    await rollCallStore.clear().catch(() => {});
    // Leaving the screen early skips this navigation but not the clean-up above, which has run to
    // its end by now.
    if (!signal.aborted) resetTo(loggedOut());
  };

  // A falsy role hides its pill with `visibility`, not by leaving it out, so the pill keeps its 28
  // px. Together with the 24 px minimum of the email line, this keeps the card from jumping when
  // the profile arrives.
  const role = displayText(user?.['role_label'], '');
  const email = displayText(user?.['email'], '');
  // Kept raw, because the rows below test for null or undefined before formatting. A unit that is
  // absent gets no row, while one holding any other value does.
  const unitLayanan = user?.['unit_layanan'];
  const unitPelaksana = user?.['unit_pelaksana'];

  // `pt` has to follow `p`, as the later rule wins for the top edge. It adds the device inset to
  // the usual 16 px: an inset of 44 px gives 60 px, and a device without one keeps 16 px.
  return (
    <Box
      sx={{
        p: 2,
        pt: 'calc(16px + env(safe-area-inset-top))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <Paper elevation={0} sx={{ ...cardSx, p: 3, textAlign: 'center' }}>
        <Avatar
          sx={{
            width: 80,
            height: 80,
            mx: 'auto',
            bgcolor: 'accent.profileAvatar',
            color: 'primary.main',
          }}
        >
          <PersonIcon sx={{ fontSize: 44 }} />
        </Avatar>
        <Typography
          variant="h5"
          component="h1"
          sx={{ fontWeight: 700, mt: 2, overflowWrap: 'anywhere' }}
        >
          {user ? displayText(user['name']) : '...'}
        </Typography>
        <Typography color="text.secondary" sx={{ minHeight: 24, overflowWrap: 'anywhere' }}>
          {email}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            minHeight: 28,
            borderRadius: '999px',
            // `alpha` works on a real colour value, so the theme is asked for it here; the path
            // 'primary.main' works as an `sx` value but cannot be parsed as a colour.
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
            color: 'primary.dark',
            fontWeight: 700,
            fontSize: 13,
            // A pill never wraps: a long role ends in an ellipsis.
            whiteSpace: 'nowrap',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            verticalAlign: 'middle',
            visibility: role ? 'inherit' : 'hidden',
          }}
        >
          {role}
        </Box>
      </Paper>

      <Paper elevation={0} sx={{ ...cardSx, overflow: 'hidden' }}>
        <List disablePadding>
          {user && unitLayanan != null && (
            <InfoRow
              icon={<LayersOutlinedIcon />}
              title="Pointing Unit Layanan"
              subtitle={displayText(unitLayanan)}
            />
          )}
          {user && unitPelaksana != null && (
            <InfoRow
              icon={<GridViewOutlinedIcon />}
              title="Pointing Unit Pelaksana"
              subtitle={displayText(unitPelaksana)}
            />
          )}
          <InfoRow
            icon={<DnsOutlinedIcon />}
            title="Server"
            subtitle={ApiClient.instance.baseUrl}
          />
          <ListItem disablePadding>
            <ListItemButton
              onClick={() => void Updater.instance.checkForUpdate(() => !signal.aborted)}
              sx={{ minHeight: 64, px: 2.5 }}
            >
              <ListItemIcon sx={{ color: 'primary.main', minWidth: 44 }}>
                <SystemUpdateOutlinedIcon />
              </ListItemIcon>
              <ListItemText
                primary="Cek Pembaruan"
                secondary={version ? `Versi terpasang v${version}` : 'Versi aplikasi'}
                slotProps={{ primary: { sx: { fontWeight: 600 } } }}
              />
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </ListItem>
        </List>
      </Paper>

      <Paper elevation={0} sx={{ ...cardSx, overflow: 'hidden' }}>
        <OfflineSavesRow />
        <HighContrastRow />
      </Paper>

      <Button
        ref={keluarButton}
        variant="contained"
        size="large"
        startIcon={<LogoutIcon />}
        onClick={() => void _logout()}
        sx={{
          minHeight: 52,
          bgcolor: 'accent.logout',
          '&:hover': { bgcolor: 'accent.logoutHover' },
        }}
      >
        Keluar
      </Button>
    </Box>
  );
}

/** "Simpan saat offline": saves without an answer wait on the phone instead of failing. */
function OfflineSavesRow() {
  // The switch follows the outbox, not the tap: it moves once `enabled` changes here.
  const { enabled } = useOutbox();
  return (
    <SwitchRow
      icon={<CloudQueueIcon />}
      title="Simpan saat offline"
      subtitle="Data yang gagal terkirim disimpan di perangkat dan dikirim otomatis saat koneksi kembali"
      checked={enabled}
      save={(on) => Outbox.instance.setEnabled(on)}
      notSaved="Pengaturan tidak tersimpan"
    />
  );
}

/** The outdoor look: darker colours for a screen in full sun, kept for the next start. */
function HighContrastRow() {
  // The setter is passed on directly as `save`, so its promise has to reject when the choice was
  // not kept; otherwise the row has nothing to report.
  const { highContrast, setHighContrast } = useContrast();
  return (
    <SwitchRow
      icon={<ContrastIcon />}
      title="Kontras tinggi"
      subtitle="Warna lebih gelap agar terbaca di bawah terik matahari"
      checked={highContrast}
      save={setHighContrast}
      notSaved="Kontras tinggi tidak tersimpan"
    />
  );
}

/**
 * A setting of the account tab: the whole row toggles its switch, and `save` keeps the choice; a
 * choice that could not be kept is told as `notSaved` with the reason.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  save,
  notSaved,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * The caller owns this value. The row does not flip it ahead of the save, so there is nothing to
   * undo after a failure.
   */
  checked: boolean;
  /**
   * Gets the wanted state, not a request to toggle, and signals failure by rejecting.
   */
  save: (on: boolean) => Promise<void>;
  /**
   * Opening words of the failure message; a colon and the reason are added, as in "Pengaturan
   * tidak tersimpan: ...".
   */
  notSaved: string;
}) {
  // Names the input by its title alone. Without it, the surrounding label would make the long
  // subtitle part of the switch's accessible name. The id has to be unique because two such rows
  // share the page.
  const titleId = useId();
  // Catches the rejection here because the switch starts this with `void`, so nobody else would
  // handle it.
  const onChange = async (on: boolean) => {
    try {
      await save(on);
    } catch (error) {
      showMessage(`${notSaved}: ${failureText(error)}`);
    }
  };
  // The browser passes a click anywhere in a label on to the input inside it. A click handler
  // added to the row would run twice for one tap on the text: for the tap itself and for the click
  // passed on to the input.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 72,
        px: 2.5,
        py: 1,
        cursor: 'pointer',
      }}
    >
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { id: titleId, sx: { fontWeight: 600 } } }}
      />
      <Switch
        edge="end"
        checked={checked}
        onChange={(event) => void onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </Box>
  );
}

/** A row of the account card, with an inset divider under it (drawn, so the list holds only rows). */
function InfoRow({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  // The line starts where the text does: with the standard 8 px spacing, 2.5 units of padding make
  // 20 px, and the icon column adds 44, giving `left: 64`. Change the three together. The list
  // item is positioned by the toolkit, which is what anchors the absolute line to its own row.
  return (
    <ListItem
      sx={{
        minHeight: 64,
        px: 2.5,
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 64,
          right: 0,
          bottom: 0,
          borderBottom: 1,
          borderColor: 'divider',
        },
      }}
    >
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontWeight: 600 } },
          secondary: { sx: { overflowWrap: 'anywhere' } },
        }}
      />
    </ListItem>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import SystemUpdateOutlinedIcon from '@mui/icons-material/SystemUpdateOutlined';
import { ApiClient, type JsonRecord, type JsonValue } from '../../api/api_client.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { appVersion } from '../../platform/app_version.ts';
import { Updater } from '../../services/updater.ts';
import { useLogoutRoad } from './logout_road.ts';

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

const cardSx = { borderRadius: '20px', bgcolor: 'background.paper' } as const;

/** The account tab: who is logged in, the server, the installed version, update and logout. */
export function AkunTab() {
  const [user, setUser] = useState<JsonRecord | null>(null);
  const [version, setVersion] = useState('');
  const { resetTo } = useNavigator();
  const loggedOut = useLogoutRoad();
  const mounted = useMounted();

  useEffect(() => {
    const _load = async () => {
      try {
        const profile = await ApiClient.instance.me();
        const installed = await appVersion.installed();
        if (!mounted()) return;
        setUser(profile);
        setVersion(installed);
      } catch {
        // The placeholders stay; the tab works without a profile.
      }
    };
    void _load();
  }, [mounted]);

  const _logout = async () => {
    try {
      await ApiClient.instance.logout();
    } catch {
      // The session on the phone is gone all the same.
    }
    if (mounted()) resetTo(loggedOut());
  };

  const role = textOf(user?.['role_label']);
  const email = textOf(user?.['email']);
  const unitLayanan = user?.['unit_layanan'];
  const unitPelaksana = user?.['unit_pelaksana'];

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
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mt: 2 }}>
          {user ? textOf(user['name']) : '...'}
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
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
            color: 'primary.dark',
            fontWeight: 700,
            fontSize: 13,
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
              subtitle={textOf(unitLayanan)}
            />
          )}
          {user && unitPelaksana != null && (
            <InfoRow
              icon={<GridViewOutlinedIcon />}
              title="Pointing Unit Pelaksana"
              subtitle={textOf(unitPelaksana)}
            />
          )}
          <InfoRow
            icon={<DnsOutlinedIcon />}
            title="Server"
            subtitle={ApiClient.instance.baseUrl}
          />
          <ListItemButton
            onClick={() => void Updater.instance.checkForUpdate(mounted)}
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
        </List>
      </Paper>

      <Button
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

function InfoRow({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <>
      <ListItem sx={{ minHeight: 64, px: 2.5 }}>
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
      <Divider component="li" variant="inset" />
    </>
  );
}

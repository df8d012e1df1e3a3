import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import GroupsIcon from '@mui/icons-material/Groups';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { ClampedText } from '../../components/clamped_text.tsx';
import { listPicture } from '../../components/list_picture.ts';
import { StatusPill } from '../../components/status_pill.tsx';
import { fotoUrl } from '../../records/fields.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { DEEP_ORANGE, RED } from '../../records/palette.ts';
import { statusColor } from '../../records/visit_state.ts';
import { _zonaColor } from '../../records/zones.ts';
import { historyCard } from './kunjungan_history_model.ts';

/** One visit in three rows: kind and time with the state; the visitor and room; unit and exit. */
export function HistoryVisitCard({ visit }: { visit: JsonRecord }) {
  const card = historyCard(visit);
  const pengunjung = isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
  return (
    <Paper elevation={0} sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      {/* With large text the pill moves under the texts rather than squeeze their words. */}
      <Stack
        direction="row"
        sx={{ px: 1.5, py: 1.25, gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}
      >
        <Avatar
          sx={{
            width: 36,
            height: 36,
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
          }}
        >
          {card.rombongan ? <GroupsIcon fontSize="small" /> : <PersonIcon fontSize="small" />}
        </Avatar>
        <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{card.jenis}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {card.masuk}
          </Typography>
        </Box>
        <StatusPill color={statusColor(card.status)} text={card.statusText} />
      </Stack>
      <Divider />
      <Stack
        direction="row"
        sx={{ px: 1.5, py: 1.25, gap: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}
      >
        <Avatar
          variant="rounded"
          src={fotoUrl(pengunjung) ?? undefined}
          alt={card.nama}
          slotProps={{ img: { referrerPolicy: 'no-referrer', ...listPicture(44) } }}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'accent.personAvatar',
            color: 'primary.dark',
          }}
        >
          <PersonIcon />
        </Avatar>
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <ClampedText lines={3} sx={{ fontWeight: 700 }}>
            {card.nama}
          </ClampedText>
          <ClampedText lines={3} variant="body2" sx={{ color: 'text.secondary' }}>
            {card.lokasi}
          </ClampedText>
          {card.tujuan && (
            <ClampedText lines={2} variant="body2" sx={{ color: 'primary.dark' }}>
              {card.tujuan}
            </ClampedText>
          )}
          {card.alasan && (
            <ClampedText lines={3} variant="body2" sx={{ color: RED, mt: 0.5 }}>
              {`Alasan ditolak: ${card.alasan}`}
            </ClampedText>
          )}
        </Box>
        <StatusPill color={_zonaColor(visit.zona)} text={card.zona} />
      </Stack>
      <Divider />
      <Stack direction="row" spacing={1} sx={{ px: 1.5, py: 1, alignItems: 'center' }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {card.unit}
        </Typography>
        <LogoutIcon
          aria-hidden
          sx={{ fontSize: 16, color: card.keluarTercatat ? DEEP_ORANGE : 'grey.500' }}
        />
        <Typography
          variant="body2"
          sx={{
            color: card.keluarColor ?? 'text.secondary',
            fontWeight: card.keluarColor ? 600 : undefined,
            whiteSpace: 'nowrap',
          }}
        >
          {card.keluar}
        </Typography>
        <Typography
          variant="body2"
          noWrap
          sx={{ color: 'primary.dark', fontWeight: 600, maxWidth: '40%' }}
        >
          {card.nomor}
        </Typography>
      </Stack>
    </Paper>
  );
}

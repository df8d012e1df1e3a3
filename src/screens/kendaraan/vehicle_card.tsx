import { useCallback, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { listPicture } from '../../components/list_picture.ts';
import { touchArea } from '../../components/touch_area.ts';
import { ClampedText } from '../../components/clamped_text.tsx';
import type { JsonRecord } from '../../records/json.ts';
import { platText } from '../../records/vehicle_checkin.ts';
import { fotoUrl } from '../../records/fields.ts';

/** Opens the photo dialog with a photo address and the plate it shows. */
export type OpenFoto = (url: string, plat: string) => void;

const tint = (theme: Theme) => alpha(theme.palette.primary.main, 0.1);

/** The picture at `url` filling its box, or the car icon when there is none or it fails. */
function Thumbnail({ url, size }: { url: string | null; size: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) {
    return <DirectionsCarIcon sx={{ color: 'primary.main' }} />;
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      {...listPicture(size)}
      referrerPolicy="no-referrer"
      onError={() => setFailedUrl(url)}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        borderRadius: 'inherit',
      }}
    />
  );
}

/** The vehicle's photo in a small rounded square; tapping it opens the photo large. */
function VehicleThumbnail({
  record,
  size,
  onOpenFoto,
}: {
  record: JsonRecord;
  size: number;
  onOpenFoto: OpenFoto;
}) {
  const url = fotoUrl(record);
  const look = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '12px',
    bgcolor: tint,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (url === null) {
    return (
      <Box sx={look}>
        <Thumbnail url={null} size={size} />
      </Box>
    );
  }
  const plat = platText(record);
  return (
    <ButtonBase
      aria-label={`Foto Plat ${plat}`}
      onClick={() => onOpenFoto(url, plat)}
      // The picture keeps to the rounded corners by itself, so nothing clips the touch area.
      sx={{ ...look, ...touchArea }}
    >
      <Thumbnail url={url} size={size} />
    </ButtonBase>
  );
}

/** A vehicle's card: photo, plate in bold over two small lines, and `aside` at the end. */
export function VehicleCard({
  record,
  thumbnailSize,
  lines,
  aside,
  onOpenFoto,
}: {
  record: JsonRecord;
  thumbnailSize: number;
  lines: readonly [string, string];
  aside: ReactNode;
  onOpenFoto: OpenFoto;
}) {
  return (
    <Paper
      elevation={0}
      sx={{
        p: 1.5,
        borderRadius: '16px',
        display: 'flex',
        // Large text moves the aside under the texts rather than squeeze their words.
        flexWrap: 'wrap',
        gap: 1.5,
        alignItems: 'center',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)',
      }}
    >
      <VehicleThumbnail record={record} size={thumbnailSize} onOpenFoto={onOpenFoto} />
      <Box sx={{ flex: '1 1 10em', minWidth: 0, overflowWrap: 'anywhere' }}>
        <ClampedText lines={2} sx={{ fontWeight: 700 }}>
          {platText(record)}
        </ClampedText>
        {lines.map((line, index) => (
          <ClampedText key={index} lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
            {line}
          </ClampedText>
        ))}
      </Box>
      {aside}
    </Paper>
  );
}

interface ShownFoto {
  url: string;
  plat: string;
}

function FotoDialog({
  foto,
  open,
  onClose,
}: {
  foto: ShownFoto;
  open: boolean;
  onClose: () => void;
}) {
  const titleId = useId();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', overflow: 'hidden', width: 'calc(100% - 32px)', m: 2 },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Box sx={{ width: 48 }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {`Foto Plat ${foto.plat}`}
        </Typography>
        <IconButton autoFocus aria-label="Tutup" onClick={onClose} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {failedUrl === foto.url ? (
        <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          Gagal memuat foto.
        </Typography>
      ) : (
        <Box
          component="img"
          src={foto.url}
          alt={`Foto Plat ${foto.plat}`}
          referrerPolicy="no-referrer"
          onError={() => setFailedUrl(foto.url)}
          sx={{ display: 'block', width: '100%', maxHeight: '70vh', objectFit: 'contain' }}
        />
      )}
    </Dialog>
  );
}

/** The photo dialog of the vehicle lists: `open` shows a photo, `dialog` goes into the page. */
export function useFotoDialog(): { open: OpenFoto; dialog: ReactNode } {
  const [foto, setFoto] = useState<ShownFoto | null>(null);
  const [shown, setShown] = useState(false);
  const open = useCallback<OpenFoto>((url, plat) => {
    setFoto({ url, plat });
    setShown(true);
  }, []);
  // Not there before the first photo, so a list does not draw it with its cards; then the photo
  // stays while the dialog fades out.
  const dialog =
    foto === null ? null : <FotoDialog foto={foto} open={shown} onClose={() => setShown(false)} />;
  return { open, dialog };
}

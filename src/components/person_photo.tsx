import { useState } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import { listPicture } from './list_picture.ts';
import { useClassOf } from './theme_classes.ts';

type Style = SxProps<Theme>;

/** A round or rounded frame for a picture or a figure, as the toolkit's avatar draws it. */
export const AVATAR = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  userSelect: 'none',
  fontSize: 20,
  lineHeight: 1,
} as const;
/** A figure without a picture is outlined where the system forces its colours. */
export const FIGURE = {
  '@media (forced-colors: active)': { boxSizing: 'border-box', border: '1px solid ButtonBorder' },
} as const;
// The name stays out of sight while a picture that fails is still in place.
const PICTURE: Style = {
  width: '100%',
  height: '100%',
  textAlign: 'center',
  objectFit: 'cover',
  color: 'transparent',
  textIndent: 10000,
};

const PERSON_COLOURS = { bgcolor: 'accent.personAvatar', color: 'primary.dark' } as const;

const frames = new Map<string, Style>();
function frameOf(size: number, radius: string): Style {
  const key = `${size} ${radius}`;
  let style = frames.get(key);
  if (!style)
    frames.set(
      key,
      (style = [AVATAR, { width: size, height: size, borderRadius: radius, ...PERSON_COLOURS }]),
    );
  return style;
}

/**
 * A visitor's stored photo in a list, or the person figure while there is none or it cannot be
 * loaded. A plain picture rather than the toolkit's avatar, which loads each photo a second time
 * to learn whether it loads, and draws its card again when it has.
 */
export function PersonPhoto({
  src,
  alt,
  size,
  radius,
}: {
  src: string | null;
  alt: string;
  /** px, both sides. */
  size: number;
  /** A CSS border radius: '50%' for a circle. */
  radius: string;
}) {
  const classOf = useClassOf();
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const shown = src !== null && src !== failedSrc;
  const frame = classOf(frameOf(size, radius));
  return (
    <div className={shown ? frame : `${frame} ${classOf(FIGURE)}`}>
      {shown ? (
        <img
          src={src}
          alt={alt}
          referrerPolicy="no-referrer"
          {...listPicture(size)}
          className={classOf(PICTURE)}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <PersonIcon />
      )}
    </div>
  );
}

import { __unsafe_useEmotionCache as useEmotionCache, css, type CSSObject } from '@emotion/react';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

/** A paragraph drawn as MUI's Typography of that variant would draw it: for plain elements. */
export const BODY1 = { typography: 'body1', m: 0 } as const;
export const BODY2 = { typography: 'body2', m: 0 } as const;

type Made = WeakMap<Theme, WeakMap<object, string>>;
const madeByCache = new WeakMap<object, Made>();

/**
 * A class name for each fixed style, made and inserted once per theme: an element drawn with it
 * costs no style work of its own, unlike a component with `sx`, which builds and hashes its styles
 * on every draw. The styles are written as `sx` (spacing, palette paths) and go through the
 * theme's `sx` handling, so "Kontras tinggi" recolours them as it does every `sx`. A style is
 * known by its identity: keep it in a constant (or memoised), not written inline.
 */
export function useClassOf(): (style: SxProps<Theme>) => string {
  const theme = useTheme();
  const cache = useEmotionCache();
  if (cache === null) throw new Error('useClassOf needs the emotion cache of the theme provider');
  let made = madeByCache.get(cache);
  if (!made) madeByCache.set(cache, (made = new WeakMap()));
  let classes = made.get(theme);
  if (!classes) made.set(theme, (classes = new WeakMap()));
  const known = classes;
  return (style) => {
    const key = style as object;
    let name = known.get(key);
    if (name === undefined) {
      const serialized = css(theme.unstable_sx(style) as CSSObject);
      name = `${cache.key}-${serialized.name}`;
      if (cache.inserted[serialized.name] === undefined) {
        cache.insert(`.${name}`, serialized, cache.sheet, true);
      }
      known.set(key, name);
    }
    return name;
  };
}

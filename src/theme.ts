import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/**
 * Material 3 light scheme generated from the seed 0xFF0586AD (tonal spot), as printed by
 * scripts/theme_scheme.ts; shipped as values to keep the colour algorithm out of the bundle.
 */
export const generatedScheme = {
  primary: '#146683',
  onPrimary: '#FFFFFF',
  primaryContainer: '#BFE9FF',
  onPrimaryContainer: '#004D65',
  inversePrimary: '#8CCFF0',
  secondary: '#4D616C',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D0E6F2',
  onSecondaryContainer: '#354954',
  tertiary: '#5E5B7D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#E4DFFF',
  onTertiaryContainer: '#464364',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F6FAFE',
  onSurface: '#171C1F',
  surfaceDim: '#D6DBDE',
  surfaceBright: '#F6FAFE',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F0F4F8',
  surfaceContainer: '#EAEEF2',
  surfaceContainerHigh: '#E4E9EC',
  surfaceContainerHighest: '#DFE3E7',
  onSurfaceVariant: '#40484C',
  inverseSurface: '#2C3134',
  inverseOnSurface: '#EDF1F5',
  outline: '#70787D',
  outlineVariant: '#C0C8CD',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#146683',
} as const;

/** The brand's fixed colours, which win over the generated ones. */
const brand = {
  primary: '#0586AD',
  secondary: '#35C4BB',
  tertiary: '#FFDF45',
  background: '#F4F7FB',
  appBar: '#07577C',
  onAppBar: '#FFFFFF',
  gradientStart: '#064967',
} as const;

/** The generated scheme with the brand's colours in place. */
const scheme = {
  ...generatedScheme,
  primary: brand.primary,
  secondary: brand.secondary,
  tertiary: brand.tertiary,
} as const;

/** Colours of single places that Material's roles do not name. */
interface AccentColors {
  /** A primary button's pressed shade where the button sets its own ground. */
  primaryHover: string;
  /** Light brand grounds behind an avatar's icon. */
  profileAvatar: string;
  personAvatar: string;
  /** A white button pressed on the brand gradient. */
  onGradientHover: string;
  /** The warning icon of the forbidden zone. */
  danger: string;
  /** The logout button. */
  logout: string;
  logoutHover: string;
  /** The login card's failure box. */
  failureGround: string;
  failureText: string;
  /** Behind the face scanner's camera. */
  scanBackdrop: string;
}

/** The signature's pen on its paper: on screen and in the picture sent. */
interface SignatureColors {
  ink: string;
  paper: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: { main: string };
    accent: AccentColors;
    signature: SignatureColors;
  }
  interface PaletteOptions {
    tertiary?: { main: string };
    accent?: AccentColors;
    signature?: SignatureColors;
  }
}

/** The brand gradient of the headers, from the deep blue over the primary to the secondary. */
export function brandGradient(direction: string): string {
  return `linear-gradient(${direction}, ${brand.gradientStart}, ${brand.primary}, ${brand.secondary})`;
}

const accent: AccentColors = {
  primaryHover: '#04759A',
  profileAvatar: '#EAF6FA',
  personAvatar: '#E3EEF4',
  onGradientHover: '#EAF4F8',
  danger: '#F44336',
  logout: '#E53935',
  logoutHover: '#D32F2F',
  failureGround: '#FDECEA',
  failureText: '#C62828',
  scanBackdrop: '#0E2A36',
};

const options = {
  palette: {
    mode: 'light',
    primary: { main: scheme.primary, dark: brand.appBar, contrastText: scheme.onPrimary },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    tertiary: { main: scheme.tertiary },
    error: { main: scheme.error, contrastText: scheme.onError },
    success: { main: '#2E9E5B' },
    warning: { main: '#FF9800' },
    background: { default: brand.background, paper: '#FFFFFF' },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
    divider: scheme.outlineVariant,
    accent,
    signature: { ink: '#14323F', paper: '#FFFFFF' },
  },
  shape: { borderRadius: 12 },
  // Material 3's window size classes, the one source of every size rule: compact below `sm`,
  // medium from `sm`, expanded from `md`. Dialogs are at most `sm` wide.
  breakpoints: { values: { xs: 0, sm: 600, md: 840, lg: 1200, xl: 1536 } },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none', fontWeight: 600, fontSize: 15 },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: brand.appBar, color: brand.onAppBar } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { borderRadius: 999 } },
    },
    MuiDialog: {
      // A dialog taller than the screen (large text) scrolls as a whole, its actions with it.
      defaultProps: { scroll: 'body' },
      styleOverrides: { paper: { backgroundColor: scheme.surfaceContainerHigh } },
    },
    // Large text wraps the actions onto more lines instead of pushing them out of the dialog.
    MuiDialogActions: {
      styleOverrides: {
        root: {
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          gap: 8,
          '& > :not(style) ~ :not(style)': { marginLeft: 0 },
        },
      },
    },
    // A finger's height on every screen size (Material shrinks them to 36 px from `sm`).
    MuiMenuItem: {
      styleOverrides: {
        root: ({ theme: { breakpoints } }) => ({
          minHeight: 48,
          [breakpoints.up('sm')]: { minHeight: 48 },
        }),
      },
    },
    // A tap on a field's floating label reaches the field under it. Its colour changes at once
    // with the field's outline: a fading one is drawn anew on the main thread in every frame,
    // while a tap that left the field goes on to its button.
    MuiInputLabel: {
      styleOverrides: {
        root: ({ theme: { transitions } }) => ({
          pointerEvents: 'none',
          transition: transitions.create(['transform', 'max-width'], {
            duration: transitions.duration.shorter,
            easing: transitions.easing.easeOut,
          }),
        }),
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: scheme.inverseSurface,
          color: scheme.inverseOnSurface,
          borderRadius: 4,
        },
      },
    },
  },
} satisfies ThemeOptions;

export const theme = createTheme(options);

/** Colours and the darker twins that "Kontras tinggi" draws in their place. */
export type ColourTwins = Readonly<Record<string, string>>;

/**
 * Twins of the colours only the theme holds, at least 4.5:1 as text and under white text (the
 * vocabularies of the records bring the twins of theirs).
 */
export const brandTwins: ColourTwins = {
  [brand.primary]: '#046C8B',
  [brand.secondary]: '#1E6F6A',
  [accent.primaryHover]: '#035A74',
  [accent.logout]: '#B82E2B',
  [accent.logoutHover]: '#9C2522',
};

/**
 * Deeper twins of the header gradient's stops: its labels are white at 75–85 % opacity, over tiles
 * of white at 13 %.
 */
export const gradientTwins: ColourTwins = {
  [brand.gradientStart]: brand.gradientStart,
  [brand.primary]: '#034B61',
  [brand.secondary]: '#154C49',
};

type Recolour = (css: string) => string;

const HEX_COLOUR = /#[0-9a-f]{6}\b/gi;
const RGB_COLOUR = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(,\s*[\d.]+)?\s*\)/gi;

const rgbOf = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ');

/** Replaces every colour of `twins` in a CSS value, as hex or as rgb()/rgba() (alpha kept). */
function recolourer(twins: ColourTwins): Recolour {
  const byHex = new Map(Object.entries(twins).map(([from, to]) => [from.toUpperCase(), to]));
  const byRgb = new Map(Object.entries(twins).map(([from, to]) => [rgbOf(from), rgbOf(to)]));
  return (css) =>
    css
      .replace(HEX_COLOUR, (hex) => byHex.get(hex.toUpperCase()) ?? hex)
      .replace(RGB_COLOUR, (token, r: string, g: string, b: string, alpha?: string) => {
        const twin = byRgb.get(`${r}, ${g}, ${b}`);
        if (!twin) return token;
        return alpha ? `rgba(${twin}${alpha})` : `rgb(${twin})`;
      });
}

/** Every text of a palette through `recolour`. */
function recolourValues<T>(value: T, recolour: Recolour): T {
  if (typeof value === 'string') return recolour(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, recolourValues(inner, recolour)]),
  ) as T;
}

type SxConfig = Theme['unstable_sxConfig'];
type Transform = NonNullable<SxConfig[string]['transform']>;

const colourProperties = [
  'color',
  'bgcolor',
  'backgroundColor',
  'borderColor',
  'border',
  'borderTop',
  'borderRight',
  'borderBottom',
  'borderLeft',
  'outline',
  'outlineColor',
  'fill',
  'stroke',
];

/** The sx properties that draw a colour, each also through `recolour` after its own transform. */
function recolouringSx(base: SxConfig, recolour: Recolour, gradient: Recolour): SxConfig {
  const through = (key: string, paint: Recolour) => {
    const own: SxConfig[string] = base[key] ?? {};
    const transform: Transform = (value, userValue, mapping) => {
      const drawn = own.transform ? own.transform(value, userValue, mapping) : (value as string);
      return typeof drawn === 'string' ? paint(drawn) : drawn;
    };
    return { ...own, transform };
  };
  return {
    ...base,
    ...Object.fromEntries(colourProperties.map((key) => [key, through(key, recolour)])),
    background: through('background', gradient),
    backgroundImage: through('backgroundImage', gradient),
  };
}

/**
 * The theme of "Kontras tinggi": every colour of the palette, and every colour any screen draws
 * through `sx` (palette paths, the vocabularies' colours, their tints, the header gradient), is
 * replaced by its darker twin. Screens keep naming the standard colours; the twins are chosen
 * here, at the one place all colours pass.
 */
export function highContrastTheme(vocabularyTwins: ColourTwins): Theme {
  const twins = { ...vocabularyTwins, ...brandTwins };
  const recolour = recolourer(twins);
  return createTheme({
    ...options,
    palette: recolourValues(options.palette, recolour),
    unstable_sxConfig: recolouringSx(
      theme.unstable_sxConfig,
      recolour,
      recolourer({ ...twins, ...gradientTwins }),
    ),
  });
}

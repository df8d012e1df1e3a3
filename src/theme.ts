import { createTheme } from '@mui/material/styles';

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

export const theme = createTheme({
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
    accent: {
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
    },
    signature: { ink: '#14323F', paper: '#FFFFFF' },
  },
  shape: { borderRadius: 12 },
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
      styleOverrides: { paper: { backgroundColor: scheme.surfaceContainerHigh } },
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
});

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
export const brand = {
  primary: '#0586AD',
  secondary: '#35C4BB',
  tertiary: '#FFDF45',
  background: '#F4F7FB',
  appBar: '#07577C',
  onAppBar: '#FFFFFF',
} as const;

/** The generated scheme with the brand's colours in place. */
export const scheme = {
  ...generatedScheme,
  primary: brand.primary,
  secondary: brand.secondary,
  tertiary: brand.tertiary,
} as const;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: scheme.primary, dark: brand.appBar, contrastText: scheme.onPrimary },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    error: { main: scheme.error, contrastText: scheme.onError },
    background: { default: brand.background, paper: '#FFFFFF' },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
    divider: scheme.outlineVariant,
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

/*
 * Signs a user in against a chosen server and then replaces the screen with the home shell. Form
 * state lives in `LoginScreen`, and the fields below it are controlled and stateless. Submitting
 * checks the inputs, fetches the shell's code alongside the login request and navigates once both
 * are done. The server section can also pull the app's name and logo, which the screen reads from
 * the API client while rendering. After each wait an abort signal is checked, so a screen that has
 * gone is neither updated nor navigated away from.
 */
import { useId, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import SecurityIcon from '@mui/icons-material/Security';
import SyncIcon from '@mui/icons-material/Sync';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { ApiClient } from '../../api/api_client.ts';
import { showMessage } from '../../components/messenger.tsx';
import { MessageLines } from '../../components/message_lines.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useStartScreenDone } from '../../components/start_screen.ts';
import { pageServerUrl } from '../../platform/app_shell.ts';
import { failureText } from '../../records/failure_text.ts';
import { brandGradient } from '../../theme.ts';
import { LazyMainShell, preloadMainShell } from './lazy_main_shell.tsx';
import { whenIdle } from '../../components/lazy_page.tsx';

/** The build's server address, or else the server that serves this app. */
function defaultServerUrl(): string {
  // `||` lets an empty build value fall through to the page's own server, which `??` would not do.
  return __DEFAULT_SERVER_URL__ || pageServerUrl();
}

/**
 * One message per input, undefined where the input passed. `_login` sets all three keys, so test
 * the values and not the presence of a key.
 */
interface FieldErrors {
  username?: string;
  password?: string;
  serverUrl?: string;
}

/** The sign-in screen, with the server address and its branding behind a toggle. */
export function LoginScreen() {
  // Runs at the first render: the client's current address wins, then the default. Later changes
  // of `baseUrl` do not reach the field, so what the user types is not overwritten.
  const [serverUrl, setServerUrl] = useState(
    () => ApiClient.instance.baseUrl || defaultServerUrl(),
  );
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Disables the submit button and is tested again in `_login`.
  const [loading, setLoading] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [obscure, setObscure] = useState(true);
  // Shows the server fields and also decides whether `_login` checks the address.
  const [showServer, setShowServer] = useState(false);
  // The failure of the login request as a whole, shown above the submit button; messages about a
  // single input go to `fieldErrors`.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { resetTo } = useNavigator();
  const signal = useScreenSignal();
  // A plain object, not React state: changing its name or logo does not redraw the screen by
  // itself.
  const client = ApiClient.instance;
  useStartScreenDone();

  // Checks first, then sends. Nothing goes out while an input is refused, and a failed request
  // leaves the typed values in place for another try.
  const _login = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (loading) return;
    // The username is trimmed, so blanks alone are refused. The password is taken as typed,
    // because a blank may belong to it. The address is checked while its field is open, the one
    // place where its message can appear.
    const errors: FieldErrors = {
      username: username.trim() === '' ? 'Username wajib diisi' : undefined,
      password: password === '' ? 'Password wajib diisi' : undefined,
      serverUrl: showServer && !serverUrl.startsWith('http') ? 'URL server tidak valid' : undefined,
    };
    // Stored even when all is well, which clears the messages of the previous attempt.
    setFieldErrors(errors);
    if (errors.username || errors.password || errors.serverUrl) return;

    setLoading(true);
    setError(null);
    // Started before the login request so that the two run side by side; the wait is then about
    // the longer one and not the sum of both.
    const shellCode = preloadMainShell();
    // Removes blanks at both ends and then all closing slashes, so "host/app// " becomes
    // "host/app" and a path appended with a slash does not get two.
    const address = serverUrl.trim().replace(/\/+$/, '');
    try {
      await client.login(address, username.trim(), password);
      // The shell drawn with its code at hand shows no progress first (and nothing holds it back).
      await shellCode;
      // Replaces the login screen instead of stacking the shell on it. An aborted signal means the
      // user has already moved on, and resetting would pull them back.
      if (!signal.aborted) resetTo(<LazyMainShell />);
    } catch (e) {
      if (!signal.aborted) setError(failureText(e));
    } finally {
      // Runs after success and failure alike, so the button does not stay disabled after a refused
      // login.
      if (!signal.aborted) setLoading(false);
    }
  };

  // Reports through passing messages and not the form's error box, which belongs to the login. It
  // stores no address in the form and signs nobody in.
  const _syncAppInfo = async () => {
    const address = serverUrl.trim();
    if (!address.startsWith('http')) {
      showMessage('Isi URL server yang valid dulu.');
      return;
    }
    setSyncing(true);
    try {
      await client.syncAppInfo(address);
      // Leaves through the `finally` below, which makes its own check before touching state.
      if (signal.aborted) return;
      showMessage(`Tersinkron: ${client.appName}`);
    } catch (e) {
      if (!signal.aborted) showMessage(`Gagal sinkronisasi: ${failureText(e)}`);
    } finally {
      // This state change also redraws the screen, and that is when the header picks up the new
      // name, tagline and logo from the client.
      if (!signal.aborted) setSyncing(false);
    }
  };

  // The card overlaps the header: with 8 px units, its margin of -7 pulls it up 56 px into the
  // header's 80 px of bottom padding, leaving 24 px under the tagline. Change both together. The
  // footer's automatic top margin pushes it to the bottom when the content is short. `noValidate`
  // leaves checking to `_login`, and the server buttons need `type="button"`, as a plain button in
  // a form would submit it.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          background: brandGradient('to bottom right'),
          borderRadius: '0 0 32px 32px',
          color: 'common.white',
          textAlign: 'center',
          px: 3,
          pt: 'calc(48px + env(safe-area-inset-top))',
          pb: 10,
        }}
      >
        <LogoBox key={client.appLogoUrl} url={client.appLogoUrl} />
        <Typography
          variant="h5"
          component="h1"
          sx={{ fontWeight: 700, mt: 2, overflowWrap: 'anywhere' }}
        >
          {client.appName}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.85, mt: 0.5, overflowWrap: 'anywhere' }}>
          {client.appTagline ?? 'Sistem Pengamanan Kunjungan'}
        </Typography>
      </Box>

      <Paper
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => void _login(event)}
        // Once the guard starts typing, the home shell arrives meanwhile, so the login's answer
        // opens it at once; a login screen merely shown fetches nothing more.
        onFocus={() => whenIdle(() => void preloadMainShell())}
        elevation={0}
        sx={{
          mx: 2,
          mt: -7,
          p: 3,
          borderRadius: '24px',
          bgcolor: 'background.paper',
          boxShadow: '0 8px 24px rgba(7, 87, 124, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignSelf: 'center',
          width: 'calc(100% - 32px)',
          maxWidth: 440,
        }}
      >
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Masuk
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Gunakan akun petugas Anda
          </Typography>
        </Box>

        <LoginField
          label="Username"
          icon={<PersonOutlineOutlinedIcon />}
          value={username}
          onChange={setUsername}
          error={fieldErrors.username}
          autoComplete="username"
        />
        <LoginField
          label="Password"
          icon={<LockOutlinedIcon />}
          trailing={
            <IconButton
              aria-label={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
              onClick={() => setObscure(!obscure)}
              edge="end"
              sx={touchArea}
            >
              {obscure ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
            </IconButton>
          }
          type={obscure ? 'password' : 'text'}
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          autoComplete="current-password"
        />

        <Button
          type="button"
          size="small"
          startIcon={showServer ? <KeyboardArrowUpIcon /> : <DnsOutlinedIcon />}
          onClick={() => setShowServer(!showServer)}
          sx={{ alignSelf: 'flex-start', color: 'primary.main', minHeight: 48, px: 1.5, ml: -1.5 }}
        >
          {showServer ? 'Sembunyikan server' : 'Pengaturan server'}
        </Button>

        {showServer && (
          <>
            <LoginField
              label="URL Server"
              icon={<DnsOutlinedIcon />}
              // A text field with the web-address keyboard: a "url" field would drop leading
              // blanks before they can be refused.
              inputMode="url"
              value={serverUrl}
              onChange={setServerUrl}
              error={fieldErrors.serverUrl}
            />
            <Button
              type="button"
              variant="outlined"
              disabled={syncing}
              startIcon={
                syncing ? (
                  <CircularProgress
                    size={18}
                    aria-label="Menyinkronkan"
                    sx={{ color: 'primary.main' }}
                  />
                ) : (
                  <SyncIcon />
                )
              }
              onClick={() => void _syncAppInfo()}
              sx={{ minHeight: 48 }}
            >
              {syncing ? 'Menyinkronkan...' : 'Sinkronkan dengan Web App'}
            </Button>
          </>
        )}

        {error !== null && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: 'accent.failureGround',
              color: 'accent.failureText',
            }}
          >
            <ErrorOutlineIcon fontSize="small" sx={{ mt: '2px' }} />
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
              <MessageLines text={error} />
            </Typography>
          </Box>
        )}

        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={loading}
          aria-label="Masuk"
          sx={{
            minHeight: 52,
            bgcolor: 'primary.main',
            '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white' },
          }}
        >
          {loading ? (
            <CircularProgress size={24} aria-label="Sedang masuk" sx={{ color: 'common.white' }} />
          ) : (
            'Masuk'
          )}
        </Button>
      </Paper>

      <Typography
        variant="caption"
        color="text.secondary"
        component="footer"
        sx={{
          textAlign: 'center',
          overflowWrap: 'anywhere',
          mt: 'auto',
          px: 2,
          pt: 4,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {client.appName}
      </Typography>
    </Box>
  );
}

/**
 * A field has no state of its own: the typed text goes up through `onChange` and comes back as
 * `value`.
 */
interface LoginFieldProps {
  label: string;
  /**
   * Has to render an `svg` as its root, because the box styles its icon through the selector `& >
   * svg`; a wrapper would lose the margin and colour.
   */
  icon: ReactNode;
  /**
   * Sits after the input inside the box, as the show-password button does.
   */
  trailing?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Required although it may be undefined, so a caller cannot forget to connect a field to its
   * message.
   */
  error: string | undefined;
  type?: 'text' | 'password';
  inputMode?: 'url';
  autoComplete?: string;
}

/**
 * The one look of every field of the card: filled, rounded, outlined only while focused, its
 * label above the icon and the text. Plain elements under one style rule: the login screen is
 * the first thing drawn, and a full toolkit field costs several times as much to draw.
 */
const FieldBox = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  paddingRight: 12,
  borderRadius: 14,
  border: '2px solid transparent',
  backgroundColor: theme.palette.background.default,
  '& > svg': { margin: '16px 8px 0 12px', color: theme.palette.primary.main },
  // Placed as the toolkit places a filled field's shrunk label (inside the 2 px border).
  '& label': {
    ...theme.typography.body1,
    fontSize: 12,
    lineHeight: '17px',
    position: 'absolute',
    top: 6,
    left: 10,
    color: theme.palette.text.secondary,
    pointerEvents: 'none',
  },
  '& input': {
    ...theme.typography.body1,
    flex: 1,
    minWidth: 0,
    height: '1.4375em',
    boxSizing: 'content-box',
    padding: '25px 0 8px',
    border: 0,
    outline: 0,
    background: 'none',
    color: theme.palette.text.primary,
  },
  '&:focus-within': { borderColor: theme.palette.primary.main },
  '&:focus-within label': { color: theme.palette.primary.main },
  '&[data-error]': { borderColor: theme.palette.error.main },
  '&[data-error] label': { color: theme.palette.error.main },
}));

/**
 * `data-error` works by being present: an empty value turns the error look on, and undefined
 * leaves the attribute out. The error rules in `FieldBox` weigh the same as the focus rules and
 * come after them, so a faulty field stays in the error colour while focused. Keep that order. The
 * message below is rendered only when there is one, and the input refers to its id under the same
 * condition.
 */
function LoginField({
  label,
  icon,
  trailing,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
}: LoginFieldProps) {
  // Ties the label to its input and, with "-help" added, the input to its error message; several
  // fields share the page, so a fixed id would clash.
  const id = useId();
  return (
    <div>
      <FieldBox data-error={error ? '' : undefined}>
        <label htmlFor={id}>{label}</label>
        {icon}
        <input
          id={id}
          type={type}
          value={value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          autoComplete={autoComplete}
          autoCapitalize="none"
          inputMode={inputMode}
          aria-invalid={Boolean(error)}
          aria-describedby={error ? `${id}-help` : undefined}
        />
        {trailing}
      </FieldBox>
      {error && (
        <FormHelperText id={`${id}-help`} error variant="filled">
          {error}
        </FormHelperText>
      )}
    </div>
  );
}

/** The server's logo, or the shield while there is none or it cannot be loaded. */
function LogoBox({ url }: { url: string | null }) {
  // Stays true for the life of this box. The caller uses the logo address as `key`, so a new
  // address mounts a new box and gets a fresh try; without the key, one broken logo would keep the
  // shield in place after a sync.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 84,
        height: 84,
        mx: 'auto',
        borderRadius: '22px',
        bgcolor: 'rgba(255, 255, 255, 0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt="Logo"
          width={52}
          height={52}
          style={{ objectFit: 'contain' }}
          onError={() => setFailed(true)}
        />
      ) : (
        <SecurityIcon titleAccess="Logo" sx={{ fontSize: 52, color: 'common.white' }} />
      )}
    </Box>
  );
}

// The yardstick of the start-up benchmark: the plainest MUI login card, built with the app's own
// React, MUI and Vite. Nothing of the app is imported.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const theme = createTheme();

function LoginCard() {
  return (
    <Card sx={{ m: 2 }}>
      <CardContent>
        <Stack component="form" spacing={2} onSubmit={(event) => event.preventDefault()}>
          <Typography variant="h5" component="h1">
            Masuk
          </Typography>
          <TextField label="Username" autoComplete="username" />
          <TextField label="Password" type="password" autoComplete="current-password" />
          <Button type="submit" variant="contained" size="large">
            Masuk
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LoginCard />
    </ThemeProvider>
  </StrictMode>,
);

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client.ts';
import { keepAppShellOffline } from './platform/app_shell.ts';
import { loadHighContrast } from './platform/display_settings.ts';
import { WardlineApp } from './screens/shell/wardline_app.tsx';

// Nothing is drawn before the stored session and branding are loaded; a store that cannot be
// read stops the start here.
await ApiClient.instance.init();
const highContrast = await loadHighContrast();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <WardlineApp highContrast={highContrast} />
  </StrictMode>,
);

keepAppShellOffline();

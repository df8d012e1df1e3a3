import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client.ts';
import { keepAppShellOffline } from './platform/app_shell.ts';
import { loadHighContrast } from './platform/display_settings.ts';
import { whenIdle } from './platform/when_idle.ts';
import { WardlineApp } from './screens/shell/wardline_app.tsx';

// Nothing is drawn before the stored session and branding are loaded; a store that cannot be
// read stops the start here. A promise chain rather than a top-level await: the bundler folds
// shared code into the first chunk only for an entry without one.
void ApiClient.instance.init().then(async () => {
  const highContrast = await loadHighContrast();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <WardlineApp highContrast={highContrast} />
    </StrictMode>,
  );
  // The offline worker is no part of the first screen: it is set up once the page is idle.
  whenIdle(keepAppShellOffline);
});

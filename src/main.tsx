import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client.ts';
import { WardlineApp } from './screens/shell/wardline_app.tsx';

// Nothing is drawn before the stored session and branding are loaded; a store that cannot be
// read stops the start here. A promise chain rather than a top-level await: the bundler folds
// shared code into the first chunk only for an entry without one.
void ApiClient.instance.init().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <WardlineApp />
    </StrictMode>,
  );
  // The offline worker is no part of the first screen: it is set up once the page is idle.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  whenIdle(
    () => void import('./platform/app_shell.ts').then((shell) => shell.keepAppShellOffline()),
  );
});

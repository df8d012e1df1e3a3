import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client.ts';
import { WardlineApp } from './screens/shell/wardline_app.tsx';

// Nothing is drawn before the stored session and branding are loaded; a store that cannot be
// read stops the start here. A promise chain rather than a top-level await: the bundler folds
// shared code into the first chunk only for an entry without one.
void ApiClient.instance.init().then(() => {
  const root = createRoot(document.getElementById('root')!);
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the page in one long task; the start screen stays until it is done.
  startTransition(() =>
    root.render(
      <StrictMode>
        <WardlineApp />
      </StrictMode>,
    ),
  );
  // The offline worker is no part of the first screen: its code loads after.
  void import('./platform/app_shell.ts').then((shell) => shell.keepAppShellOffline());
});

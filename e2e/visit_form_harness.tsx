/*
 * Builds a form from the page's query: screen=enroll gives registration, with foto as a picture
 * already taken, and any other value gives check-in. The client's address and token are set before
 * rendering, so they are ready for the form's first request.
 */
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../src/api/api_client.ts';
import { isJsonRecord } from '../src/records/json.ts';
import { AppFrame } from '../src/components/app_frame.tsx';
import { NavigatorProvider } from '../src/navigation/navigator.tsx';
import { loadHighContrast } from '../src/platform/display_settings.ts';
import { CheckinFormScreen } from '../src/screens/tamu/checkin_form_screen.tsx';
import { EnrollScreen } from '../src/screens/tamu/enroll_screen.tsx';

// Shows one visitor form alone, against whatever server answers on this page's origin.
const params = new URLSearchParams(location.search);
ApiClient.instance.baseUrl = location.origin;
ApiClient.instance.token = 'harness';
/**
 * A missing visitor becomes an empty record, as does JSON of another kind, such as a list.
 */
const visitor: unknown = JSON.parse(params.get('visitor') ?? '{}');
const screen =
  params.get('screen') === 'enroll' ? (
    <EnrollScreen fotoScan={params.get('foto')} />
  ) : (
    <CheckinFormScreen dataPengunjung={isJsonRecord(visitor) ? visitor : {}} />
  );
createRoot(document.getElementById('root')!).render(
  <AppFrame highContrast={await loadHighContrast()}>
    <NavigatorProvider initial={screen} />
  </AppFrame>,
);

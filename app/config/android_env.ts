// The Android shell carries its configuration file on board: the server's own endpoint table, under
// the backend address given when the app is built.
import { renderEnvFile } from '../../server/src/endpoints.ts';

/** The one build-time setting of the Android build. */
export const BACKEND_SETTING = 'ANDROID_BACKEND_URL';

export class AndroidEnvError extends Error {
  override name = 'AndroidEnvError';
}

/** The bundled `.env` text for `backendUrl`; fails when the address is missing or not an https URL. */
export function androidEnvFile(backendUrl: string | undefined): string {
  const given = backendUrl?.trim() ?? '';
  if (given === '') {
    throw new AndroidEnvError(`${BACKEND_SETTING} is not set: the Android build needs the backend address, e.g. https://kestrova.example.com`);
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new AndroidEnvError(`${BACKEND_SETTING} is not a URL: ${given}`);
  }
  // The app runs at https://localhost in the web view, which loads nothing over plain http.
  if (url.protocol !== 'https:') {
    throw new AndroidEnvError(`${BACKEND_SETTING} must be an https address (the Android app cannot reach a plain http backend): ${given}`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new AndroidEnvError(`${BACKEND_SETTING} must not carry a query or fragment: ${given}`);
  }
  return renderEnvFile(`${url.origin}${url.pathname}`);
}

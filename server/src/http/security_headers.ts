import type { HelmetOptions } from 'helmet';

export interface SecurityPolicy {
  /** CSP sources of the tile servers the built app shows its maps from */
  tileSources: readonly string[];
  /** origin of the endpoint addresses in the served `/.env`, when a setting names one */
  apiOrigin: string | null;
  /** the server is reached over https only (behind a proxy that ends TLS) */
  behindHttps: boolean;
}

const SELF = "'self'";
const NONE = "'none'";
const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The app's location and camera are its own; no page it is framed in (none may) gets either. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self)';

/** The headers of every reply, the app's files and the API alike. */
export function helmetOptions({ tileSources, apiOrigin, behindHttps }: SecurityPolicy): HelmetOptions {
  const api = apiOrigin === null ? [] : [apiOrigin];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [SELF],
        scriptSrc: [SELF],
        scriptSrcAttr: [NONE],
        workerSrc: [SELF],
        // MUI's emotion writes its styles into <style> elements while the app runs.
        styleSrc: [SELF, "'unsafe-inline'"],
        // Pictures are shown from data: and blob: URLs of their bytes.
        imgSrc: [SELF, 'data:', 'blob:', ...tileSources],
        // The service worker fetches the tiles it keeps; the cropper reads a picture's bytes from its
        // blob: URL (for the photo's orientation).
        connectSrc: [SELF, 'blob:', ...api, ...tileSources],
        objectSrc: [NONE],
        baseUri: [SELF],
        formAction: [SELF],
        frameAncestors: [NONE],
        ...(behindHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Tile servers ask for the page's origin (OpenStreetMap's tile policy); paths stay private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Sub-domains may be another operator's: the policy covers this host only.
    strictTransportSecurity: behindHttps ? { maxAge: ONE_YEAR_SECONDS, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
  };
}

/** Replies that must never be kept by a browser or a proxy: every answer of the API. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/health' || url.startsWith('/health?');
}

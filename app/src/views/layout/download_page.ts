/**
 * Where riders get a new version; fixed at build time (`VITE_DOWNLOAD_PAGE_URL` overrides it for a
 * build), not read from the configuration file, which holds endpoint addresses only.
 */
export const DOWNLOAD_PAGE_URL: string = (import.meta.env.VITE_DOWNLOAD_PAGE_URL as string | undefined) || 'https://kestrova.app/download';

// Map tiles are fixed at build time; a deployment may point them at its own tile server through the
// VITE_ variables when it builds the app.
import { DEFAULT_NORMAL_TILE_URL, DEFAULT_SATELLITE_TILE_URL } from './tile_defaults';

export const NORMAL_TILE_URL: string = import.meta.env.VITE_NORMAL_TILE_URL ?? DEFAULT_NORMAL_TILE_URL;
export const NORMAL_TILE_ATTRIBUTION = '© OpenStreetMap contributors';

export const SATELLITE_TILE_URL: string = import.meta.env.VITE_SATELLITE_TILE_URL ?? DEFAULT_SATELLITE_TILE_URL;
export const SATELLITE_TILE_ATTRIBUTION = 'Imagery © Esri';

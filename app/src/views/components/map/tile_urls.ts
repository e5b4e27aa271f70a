// Map tiles are fixed at build time; a deployment may point them at its own tile server through the
// VITE_ variables when it builds the app.
export const NORMAL_TILE_URL: string =
  import.meta.env.VITE_NORMAL_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const NORMAL_TILE_ATTRIBUTION = '© OpenStreetMap contributors';

export const SATELLITE_TILE_URL: string =
  import.meta.env.VITE_SATELLITE_TILE_URL ??
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
export const SATELLITE_TILE_ATTRIBUTION = 'Imagery © Esri';

/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defaultClientConditions, defaultServerConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import { SOURCE_CONDITION } from '../shared/source_condition.ts';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_SOURCES_FILE, renderContentSources } from '../server/src/content_sources.ts';
import { androidEnvFile, BACKEND_SETTING } from './config/android_env.ts';
import { CONFIG_WARMUP_FILE, configWarmupScript, pwaOptions } from './config/pwa.ts';
import { precompress } from './config/precompress.ts';
import { DEFAULT_NORMAL_TILE_URL, DEFAULT_SATELLITE_TILE_URL } from './src/views/components/map/tile_defaults.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** `vite build --mode android` builds the files the Android shell carries, its `.env` among them. */
export const ANDROID_MODE = 'android';

function bundledEnvFile(backendUrl: string | undefined): Plugin {
  return {
    name: 'kestrova-bundled-env',
    apply: 'build',
    buildStart() {
      // Checked before anything is built, so a missing address fails at once.
      androidEnvFile(backendUrl);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.env', source: androidEnvFile(backendUrl) });
    },
  };
}

function configWarmup(): Plugin {
  return {
    name: 'kestrova-config-warmup',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONFIG_WARMUP_FILE, source: configWarmupScript() });
    },
  };
}

/** The tile servers, for the server's Content-Security-Policy: it reads them from the build it serves. */
function contentSources(tileTemplates: readonly string[]): Plugin {
  return {
    name: 'kestrova-content-sources',
    apply: 'build',
    buildStart() {
      // A tile server no policy can name fails the build at once.
      renderContentSources(tileTemplates);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONTENT_SOURCES_FILE, source: renderContentSources(tileTemplates) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ['VITE_', BACKEND_SETTING]), ...process.env };
  const android = mode === ANDROID_MODE;
  const tiles = [env.VITE_NORMAL_TILE_URL ?? DEFAULT_NORMAL_TILE_URL, env.VITE_SATELLITE_TILE_URL ?? DEFAULT_SATELLITE_TILE_URL];
  return {
    plugins: [
      react(),
      // The shell has its files on board: no service worker there.
      VitePWA({ ...pwaOptions(tiles), disable: android }),
      // Only the server needs these: the policy's tile servers and the compressed copies (the shell reads
      // its files from the device).
      ...(android ? [bundledEnvFile(env[BACKEND_SETTING])] : [configWarmup(), contentSources(tiles), precompress()]),
    ],
    // The shared workspace is built from its sources here, never from its compiled copy.
    resolve: { conditions: [SOURCE_CONDITION, ...defaultClientConditions] },
    ssr: { resolve: { conditions: [SOURCE_CONDITION, ...defaultServerConditions] } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    // Every engine the app targets (Chromium, Android's WebView) has module preload: no polyfill in the first script.
    // Source maps hold the whole source: built only when asked for (the server then serves them too).
    build: { outDir: android ? 'dist-android' : 'dist', sourcemap: !android && env.SOURCE_MAPS === 'true', modulePreload: { polyfill: false } },
    server: { proxy: { '/api': 'http://localhost:8080', '/.env': 'http://localhost:8080', '/health': 'http://localhost:8080' } },
    test: {
      environment: 'node',
      include: ['test/**/*.test.{ts,tsx}'],
    },
  };
});

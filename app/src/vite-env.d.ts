/// <reference types="vite/client" />

// Injected at build time from app/package.json.
declare const __APP_VERSION__: string;

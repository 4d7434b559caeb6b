/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

// The light build of hls.js has the full build's types.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}

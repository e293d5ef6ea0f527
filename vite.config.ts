import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin as PostcssPlugin } from 'postcss';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { contentSecurityPolicy } from './scripts/csp.mjs';
import { precompress } from './scripts/precompress.mjs';

/** Every width in container units gets a window-unit line before it, for engines without them. */
function windowUnitFallback(): PostcssPlugin {
  return {
    postcssPlugin: 'tavoral-window-unit-fallback',
    Declaration(decl) {
      if (!decl.value.includes('cqw')) return;
      const prev = decl.prev();
      if (prev?.type === 'decl' && prev.prop === decl.prop && !prev.value.includes('cqw')) return;
      decl.cloneBefore({ value: decl.value.replace(/(\d)cqw\b/g, '$1vw') });
    },
  };
}

/** The built app carries its content security policy in its page (a device build has no server to send it). */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tavoral-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ ...loadEnv(config.mode, process.cwd(), 'VITE_'), ...process.env });
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    securityPolicy(),
    // The web build precaches its own code and pictures, so a screen opens offline once the app has
    // loaded; the app registers the worker itself, late (see platform/offline).
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,ico,woff2}'],
        // only the build's own files carry their hash in their names; the pictures of public/ under
        // assets/images/ keep theirs, so they are fetched again when their content changes
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\./,
        // the image worker's bundle is large, and a screen needs it offline as much as the rest
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/health$/, /%2F/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    // brotli and gzip copies beside the built files, for the server to send as they are
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          // widths of the app's column (a container), so a wide window shows a phone-width column
          viewportUnit: 'cqw',
          fontViewportUnit: 'cqw',
          minPixelValue: 1,
          // antd-mobile's own sizes stay in px; its look is tuned through CSS variables
          exclude: [/node_modules/],
        }),
        windowUnitFallback(),
      ],
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onwarn(warning, defaultHandler) {
        // jimp's browser bundle evaluates the constant "require" in a stream helper the worker never calls
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules/jimp/')) return;
        defaultHandler(warning);
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          // antd-mobile's own sizes stay in px; its look is tuned through CSS variables
          exclude: [/node_modules/],
        }),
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

import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { DEFERRED_TAGS } from './src/widget/ionic_deferred';

// @ionic/core declares no side effects, but its component modules register custom elements when
// imported; keeping only those as side-effectful lets everything else tree-shake.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * `@ionic/react` defines a few components the first screen does not draw as soon as it loads;
 * src/widget/ionic_deferred.ts defines them later, each in a chunk of its own.
 */
function deferredIonicComponents(): Plugin {
  const shim = fileURLToPath(new URL('./src/widget/ionic_deferred.ts', import.meta.url));
  const deferred = new Set(DEFERRED_TAGS.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: 'brindo:deferred-ionic-components',
    enforce: 'pre',
    resolveId(source, importer) {
      if (deferred.has(source) && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer)) return shim;
      return null;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), deferredIonicComponents()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      // The dev server forwards the server protocol to the demo server, so the app keeps one origin.
      '/api': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
      '/static': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
    },
  },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core declares no side effects, but its component modules register custom elements when
// imported; keeping only those as side-effectful lets everything else tree-shake.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig({
  base: './',
  plugins: [react()],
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

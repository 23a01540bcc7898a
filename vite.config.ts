import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { DEFERRED_MODULES } from './src/widget/ionic_deferred';

// @ionic/core declares no side effects, but its component modules register custom elements when
// imported; keeping only those as side-effectful lets everything else tree-shake.
const ionicComponent = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * `@ionic/react` defines a few components the first screen does not draw as soon as it loads;
 * src/widget/ionic_deferred.ts defines them later, each in a chunk of its own.
 */
function deferredIonicComponents(): Plugin {
  const shim = fileURLToPath(new URL('./src/widget/ionic_deferred.ts', import.meta.url));
  const deferred = new Set<string>(DEFERRED_MODULES);
  return {
    name: 'brindo:deferred-ionic-components',
    enforce: 'pre',
    resolveId(source, importer) {
      if (deferred.has(source) && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer)) return shim;
      return null;
    },
  };
}

/** The end of the string literal that starts at `from` (a quote), just after its closing quote. */
function endOfString(code: string, from: number): number {
  const quote = code[from];
  for (let i = from + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/**
 * The app runs Ionic in iOS mode on every platform (setupIonicReact in main.tsx), so the Material
 * stylesheets that each Ionic component carries beside its iOS one are never applied: they are
 * dropped from the build.
 */
export function iosStylesOnly(): Plugin {
  const component = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  return {
    name: 'brindo:ionic-ios-styles-only',
    apply: 'build',
    transform(code, id) {
      if (!component.test(id) || !code.includes('{ios:')) return null;
      let out = '';
      let at = 0;
      let dropped = false;
      for (let i = code.indexOf('{ios:'); i >= 0; i = code.indexOf('{ios:', at)) {
        const iosStart = i + 5;
        if (code[iosStart] !== '"' && code[iosStart] !== "'") {
          out += code.slice(at, iosStart);
          at = iosStart;
          continue;
        }
        const iosEnd = endOfString(code, iosStart);
        const mdStart = iosEnd + 4;
        if (iosEnd < 0 || code.slice(iosEnd, mdStart) !== ',md:' || (code[mdStart] !== '"' && code[mdStart] !== "'")) {
          out += code.slice(at, iosStart);
          at = iosStart;
          continue;
        }
        const mdEnd = endOfString(code, mdStart);
        if (mdEnd < 0) break;
        out += code.slice(at, mdStart) + '""';
        at = mdEnd;
        dropped = true;
      }
      return dropped ? { code: out + code.slice(at), map: null } : null;
    },
  };
}

/**
 * Ionic loads its page transitions with import() when a page is first pushed, but its index module
 * (and `@ionic/react`, after it) also re-exports them, which keeps them in the entry chunk. The app
 * never uses those re-exports, so the build drops them and the transitions load as Ionic means them to.
 */
function lazyPageTransitions(): Plugin {
  const coreIndex = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
  const reactIndex = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'brindo:lazy-page-transitions',
    apply: 'build',
    transform(code, id) {
      if (coreIndex.test(id)) return { code: code.replace(/export\{(?:ios|md)TransitionAnimation\}from"\.\/p-[\w-]+\.js";/g, ''), map: null };
      if (reactIndex.test(id)) return { code: code.replace(/\b(?:ios|md)TransitionAnimation, /g, ''), map: null };
      return null;
    },
  };
}

// Swiper's core runs whole as the home tab's carousel mounts.
const runsWholeOnLoad = /[\\/]node_modules[\\/]swiper[\\/]shared[\\/]swiper-core\.mjs$/;

/**
 * Nearly all of the entry runs while the first screen is built, and so does the chunk of any module
 * `runsWhole` matches once it loads. With this first line Chromium's V8 (Android's WebView) compiles
 * such a file eagerly while it streams in, off the main thread, instead of compiling each function on
 * the main thread at its first call. Other engines read a comment. It goes in last, as nothing may
 * come before it.
 */
export function eagerCompile(runsWhole: RegExp = runsWholeOnLoad): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'brindo:eager-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.moduleIds.some((id) => runsWhole.test(id)))) continue;
          chunk.code = hint + chunk.code;
          if (!chunk.map) continue;
          // One line more at the top: every mapping moves down a line.
          chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), deferredIonicComponents(), iosStylesOnly(), lazyPageTransitions(), eagerCompile()],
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

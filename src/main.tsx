// Start-up and the app root.

import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, startTransition, Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { config } from './config';
import { UserModel } from './model/user_model';
import { HomePage, tabScreens } from './pages/home';
import { AMap } from './platform/amap';
import { installBackKey } from './platform/app_control';
import { IMAGE_MAX_AGE_DAYS, imageCache } from './platform/image_cache';
import { dialogDefinitions } from './platform/dialogs';
import { AppNavigatorView, navigator } from './platform/navigator';
import { installPush } from './platform/push';
import { firstScreenCommitted, firstScreenShown, loadInIdleTurns, whenIdle } from './util/idle';
import { installScaler } from './util/screen';
import { errorScreen } from './widget/error_boundary';
import { deferredDefinitions, defineIcon } from './widget/ionic_deferred';

const LoginPage = lazy(() => import('./pages/login/login').then((m) => ({ default: m.LoginPage })));

/** Runs one start-up step; a failing step is logged and start-up goes on, so launch never hangs. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    console.error(`启动步骤失败: ${name}`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The frame around every screen. The toast host draws itself into the document (platform/toast). */
export function MyApp() {
  // The home shell says when the first screen is up; should it never come, start-up goes on a
  // moment after the root's own first render.
  useEffect(() => {
    const late = setTimeout(firstScreenCommitted, 3000);
    return () => clearTimeout(late);
  }, []);
  return (
    <IonApp>
      <AppNavigatorView />
    </IonApp>
  );
}

export async function main(): Promise<void> {
  // The bindings to the platform: Ionic in iOS style everywhere, the scaler, push. The back key waits
  // for the first screen (below): there is nothing to go back from before it, and on phones its
  // listener comes with a chunk of its own.
  setupIonicReact({ mode: 'ios', hardwareBackButton: false, swipeBackEnabled: true });
  installScaler();
  installPush();

  // The first screen waits only for what it draws with: the session, read and set first.
  await step('session', () => UserModel.restoreToken());

  navigator.setRoutes(
    {
      '/indexPage': () => <HomePage />,
      '/loginPage': () => (
        <Suspense fallback={null}>
          <LoginPage />
        </Suspense>
      ),
    },
    () => <HomePage />,
  );
  // Drawn as a transition, React yields to the browser every few milliseconds while it builds the
  // first screen instead of holding the main thread for the whole of it.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));

  // The clean-up reads every cached picture (a full cache takes a while), so it waits for an idle
  // moment; a picture older than its limit is never shown from the cache meanwhile (ImageCache.load).
  whenIdle(() => void step('image cache', () => imageCache.prune(IMAGE_MAX_AGE_DAYS)));
  // What the first screen does not draw comes in once the app is idle, before the user needs it:
  // among it the Ionic components of the lazily loaded screens, which share one chunk (naming one
  // wrapper, so the build keeps only those the screens use).
  const lazyScreensIonic = () => import('./widget/ionic').then(({ IonFooter }) => IonFooter);
  // The icon component and the tabs come first: the tabs are what a user opens first.
  loadInIdleTurns([defineIcon, ...tabScreens, ...deferredDefinitions, ...dialogDefinitions, lazyScreensIonic, errorScreen]);

  // The platform registrations, in their order, once the first screen is up.
  await firstScreenShown;
  await step('back key', installBackKey);
  if (!Capacitor.isNativePlatform()) void import('./pages/test_openers');
  // The WeChat layer is loaded here rather than with the entry: the first screen does not use it.
  await step('wechat', async () =>
    (await import('./platform/wechat')).WeChat.register({
      appId: config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.wechatUniversalLink,
    }),
  );
  await step('map logging', () => AMap.setDebugLogging(false));
  await step('map key', () => AMap.setApiKey(config.amapKey));
  await step('status bar', async () => (await import('./platform/status_bar')).makeStatusBarTransparent());
}

void main();

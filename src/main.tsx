// Start-up and the app root.

import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { config } from './config';
import { UserModel } from './model/user_model';
import { HomePage } from './pages/home';
// Browser tests' opener of the payment page (nothing on phones).
import './pages/payment/open';
import './pages/order/openers';
import { AMap } from './platform/amap';
import { installBackKey } from './platform/app_control';
import { imageCache } from './platform/image_cache';
import { AppNavigatorView, navigator } from './platform/navigator';
import { installPush } from './platform/push';
import { makeStatusBarTransparent } from './platform/status_bar';
import { WeChat } from './platform/wechat';
import { Util } from './util/function';
import { installScaler } from './util/screen';
// Browser tests' openers of the address screens and the map picker (nothing on phones).
import './pages/address/test_open';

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
  return (
    <IonApp>
      <AppNavigatorView />
    </IonApp>
  );
}

export async function main(): Promise<void> {
  // The bindings to the platform: Ionic in iOS style everywhere, the scaler, the back key, push.
  setupIonicReact({ mode: 'ios', hardwareBackButton: false, swipeBackEnabled: true });
  installScaler();
  await step('back key', installBackKey);
  installPush();

  await step('image cache', () => imageCache.prune(14));
  await step('wechat', () =>
    WeChat.register({ appId: config.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: config.wechatUniversalLink }),
  );
  const token = await step('token', () => Util.getStorage('token'));
  await step('map logging', () => AMap.setDebugLogging(false));
  await step('map key', () => AMap.setApiKey(config.amapKey));
  await step('session', () => UserModel.setToken(token));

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
  createRoot(document.getElementById('root')!).render(<MyApp />);
  await step('status bar', makeStatusBarTransparent);
}

void main();

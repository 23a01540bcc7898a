// Browser tests open the payment page the way its openers do (checkout, quick buy, the order list):
// lazily, with the order ids text and the kind. Published only in the browser build.

import { Capacitor } from '@capacitor/core';
import { navigator } from '../../platform/navigator';
import { testHandle } from '../../platform/test_handle';

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const held = (window as unknown as { __brindo?: { open?: object } }).__brindo?.open;
  testHandle('open', {
    ...(typeof held === 'object' && held !== null ? held : {}),
    async payment(orderIds: string, kind = 1) {
      const { PaymentPage } = await import('./payment');
      void navigator.push(() => <PaymentPage orderIds={orderIds} kind={kind} />);
    },
  });
}

// A stand-in until the real page lands: its title bar and back button, so the screens that open
// it can be used and tested. Like the real page it asks "order/express" for the line it was given
// when it opens; the reply is not read.

import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { Api } from '../../util/api';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function ExpressPage({ product }: { product: Record<string, unknown> }) {
  const page = usePage();
  useEffect(() => void Api.express(product.id as number), [product]);
  return (
    <>
      <NavigationBar title="物流查询" onBack={() => void page.pop()} />
      <IonContent className="stand-in-page" />
    </>
  );
}

// Stand-in until the real page lands: its title and a way back.

import { IonContent } from '@ionic/react';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

export function BasicSetting() {
  const page = usePage();
  return (
    <>
      <NavigationBar title="个人设置" onBack={() => void page.pop()} />
      <IonContent />
    </>
  );
}

// The map location picker. (The map arrives in the next change; for now the page closes with nothing.)

import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../../platform/navigator';
import { NavigationBar } from '../../widget/navigation_bar';

/** A picked place, made by the picker (not a server record). */
export type PlaceRecord = Record<string, string | number | undefined>;

export function SelectLocation() {
  const page = usePage();
  return (
    <IonPage>
      <NavigationBar onBack={() => void page.pop()} />
      <IonContent />
    </IonPage>
  );
}

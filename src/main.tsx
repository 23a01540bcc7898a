import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { UserModel } from './model/user_model';
import { Util } from './util/function';

setupIonicReact({ mode: 'ios' });

async function main(): Promise<void> {
  const token = await Util.getStorage('token');
  await UserModel.setToken(token);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Brindo</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">Brindo</IonContent>
      </IonPage>
    </IonApp>,
  );
  void UserModel.getUserInfo({ login: false });
}

void main();

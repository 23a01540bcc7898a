import { setupIonicReact } from '@ionic/react';

// Ionic's gestures ask the document which element is under a point; jsdom has no layout.
if (!document.elementFromPoint) document.elementFromPoint = () => null;
setupIonicReact({ mode: 'ios', animated: false });

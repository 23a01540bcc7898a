// The question the back key asks where it would otherwise leave the app: on the home tab shell and
// on the login page, which are only ever the one page on the stack.

import { exitApp } from '../platform/app_control';
import { showAlert } from '../platform/dialogs';

export function showExitAlert(): void {
  void showAlert({
    title: '退出Brindo？',
    buttons: [
      { text: '取消' },
      { text: '退出', role: 'destructive', handler: () => void exitApp() },
    ],
  });
}

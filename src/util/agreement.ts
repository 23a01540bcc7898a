// The operator's two agreement pages on the configured web host, opened in the browser. The login
// page's links and the about page's rows open them through this one opener.

import { config } from '../config';
import { openWebPage } from '../platform/url_launcher';

export const LICENSE_PATH = 'index/login/license.html';
export const PRIVACY_PATH = 'index/login/privacy.html';

/** Opens one of the agreement pages; nothing waits for the browser. */
export function openAgreement(path: typeof LICENSE_PATH | typeof PRIVACY_PATH): void {
  void openWebPage(`${config.webHost}${path}`);
}

// The browser tests' openers of screens that the first screen does not reach directly, published
// under window.__brindo.open. Loaded after the first render in the browser build only, so the entry
// carries none of them.

import './payment/open';
import './order/openers';
import './address/test_open';

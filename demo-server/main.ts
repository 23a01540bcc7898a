// `npm start`: serves the built app and the demo protocol on one origin.

import { startDemoServer } from './server';

const port = Number(process.env.PORT ?? 8787);
// A paid order is shipped a little later, so the whole order road can be walked by hand.
const shipAfterSeconds = Number(process.env.DEMO_SHIP_SECONDS ?? 20);
const demo = await startDemoServer({ port, distDir: process.env.DIST_DIR, shipAfterMs: shipAfterSeconds * 1000 });
console.log(`Brindo demo server: open ${demo.url} (a phone-sized window shows it best)`);

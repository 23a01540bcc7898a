// `npm start`: serves the built app and the demo protocol on one origin.

import { startDemoServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const demo = await startDemoServer({ port, distDir: process.env.DIST_DIR });
console.log(`Brindo demo server: open ${demo.url} (a phone-sized window shows it best)`);

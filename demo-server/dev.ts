// `npm run dev`: the demo server on its port, and Vite's dev server forwarding api/ and static/ to it.

import { createServer } from 'vite';
import { startDemoServer } from './server';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
process.env.DEMO_PORT = String(demoPort);
await startDemoServer({ port: demoPort });
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();

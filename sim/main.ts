import { createSim, DEFAULT_DEMO_PASSWORD } from './server';

// The demo warehouse server: serves the built app and the API on one port.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const password = process.env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

const sim = await createSim({ port, host, password, staticDir: process.env.APP_DIST ?? 'dist' });
const shown = host === '0.0.0.0' ? `http://localhost:${sim.port}` : sim.url;
console.log(`Demo warehouse server: ${shown}/`);
console.log(`Demo user: demo   password: ${password}   (set SIM_DEMO_PASSWORD to change it)`);

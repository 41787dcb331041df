import { createSim, DEFAULT_DEMO_PASSWORD } from './server';

// The demo warehouse server: serves the built app and the API on one port.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const password = process.env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** What a failed start says, in one line; a stack trace says nothing to whoever typed `npm start`. */
function startFailure(error: unknown, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use: stop what listens on it, or set PORT to pick another (PORT=8081 npm start).`;
  if (code === 'EACCES') return `Port ${port} may not be listened on by this user: set PORT to pick another (PORT=8081 npm start).`;
  return `The demo server could not start on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
}

try {
  const sim = await createSim({ port, host, password, staticDir: process.env.APP_DIST ?? 'dist' });
  const shown = host === '0.0.0.0' ? `http://localhost:${sim.port}` : sim.url;
  console.log(`Demo warehouse server: ${shown}/`);
  console.log(`Demo user: demo   password: ${password}   (set SIM_DEMO_PASSWORD to change it)`);
} catch (error) {
  console.error(startFailure(error, port));
  process.exitCode = 1;
}

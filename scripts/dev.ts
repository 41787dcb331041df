import { spawn } from 'node:child_process';
import { createSim } from '../sim/server';

// Vite with the demo server behind it: the dev server proxies /api to the demo server.
const sim = await createSim({ port: Number(process.env.SIM_PORT ?? 8081) });
console.log(`Demo server at ${sim.url} (user demo, password ${sim.db.password})`);
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, SIM_URL: sim.url } });
vite.on('exit', (code) => {
  void sim.close();
  process.exit(code ?? 0);
});

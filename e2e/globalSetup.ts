import { e2eDist, e2ePort } from './env';

const { startDemoServer } = require('../demo/server');
const { exportWebSync } = require('../scripts/export/exportWeb');

// Builds the web app against the demo server and serves both for the whole run.
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) exportWebSync(`http://localhost:${e2ePort}`, e2eDist);
  const server = await startDemoServer({ port: e2ePort, distDir: e2eDist });
  return async () => {
    await server.close();
  };
}

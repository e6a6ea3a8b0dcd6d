import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { catalogueBase, e2eDist, e2ePort } from './env';

const { startDemoServer } = require('../demo/server');

// Builds the web app against the demo server and serves both for the whole run. The build
// clears Metro's cache: it keys transforms without the EXPO_PUBLIC_* values it inlines.
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', e2eDist],
      {
        cwd: path.join(__dirname, '..'),
        stdio: 'inherit',
        env: { ...process.env, EXPO_PUBLIC_CATALOGUE_BASE_URL: catalogueBase, CI: '1' },
      },
    );
  }
  const server = await startDemoServer({ port: e2ePort, distDir: e2eDist });
  return async () => {
    await server.close();
  };
}

/*
 * Port, dist directory and catalogue address the end-to-end tests share, with defaults.
 */
import path from 'node:path';

export const e2ePort = Number(process.env.E2E_PORT ?? 8765);
export const e2eDist = process.env.E2E_DIST ?? path.join(__dirname, 'output', 'dist');
export const catalogueBase = `http://localhost:${e2ePort}/JSONs/orbo`;

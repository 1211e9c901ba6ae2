/**
 * Starts the collection server with the settings of the environment (see the README) and
 * prints its address. Stops cleanly on SIGTERM and SIGINT.
 */

import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { openDatabase } from './database.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const db = await openDatabase(settings);
const app = await buildServer({ settings, db, logger: process.env.PLYSTACK_COLLECT_LOG === '1' });
await app.listen({ port: settings.port, host: settings.host });

const where = settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile;
const office = settings.officePassword ? 'office page on' : 'office page off (no password)';
const { port } = app.server.address() as AddressInfo;
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
process.stdout.write(
  `Plystack collection server on http://${shown}:${port}/ (${where}; ${office})\n`,
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

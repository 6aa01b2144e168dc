import path from 'node:path';
import { startStandIns } from '../../stand-in/main';
import { serveStatic } from './static_server';

/** One set of stand-ins and one static server of the built app for the whole browser run. */
export default async function setup(): Promise<() => Promise<void>> {
  const standIns = await startStandIns();
  const app = await serveStatic(path.resolve(import.meta.dirname, '../../dist'), 4173);
  return async () => {
    await app.close();
    await standIns.close();
  };
}

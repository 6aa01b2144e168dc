import { createServer } from 'vite';
import { startStandIns } from '../stand-in/main';

// Development: every stand-in on its default port, then the app's dev server.
const standIns = await startStandIns().catch((error: NodeJS.ErrnoException) => {
  // Only a taken port gets the short explanation; other errors keep their stack trace.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${(error as { port?: number }).port} on 127.0.0.1 is taken: stop the program that holds it (another npm start?) and start again.`);
  process.exit(1);
});
for (const standIn of standIns.all) console.log(`  stand-in ${standIn.name.padEnd(14)} ${standIn.url}`);
const server = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
/**
 * The address Vite really bound, which can differ from the requested port if that one is taken.
 */
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  Zentiq is running at ${url}`);
console.log('  Open it in a phone-sized window (375 x 812) or with phone emulation in the browser\'s developer tools.\n');
const stop = async () => {
  await server.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', () => { void stop(); });
process.on('SIGTERM', () => { void stop(); });

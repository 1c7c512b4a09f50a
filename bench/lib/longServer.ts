/**
 * The stand-in with the long-content seed, as a process of its own: the seed reads its setting
 * once, when the catalogue module loads, so the bench's own stand-in (default seed) and this one
 * cannot share a process. Run with ZELVIA_SEED_LONG_CONTENT=1 and the built app's folder as the
 * argument; prints {"url": ...} on one line once it listens, and closes on SIGTERM.
 */
import { startServer } from '../../server/start';

const staticDir = process.argv[2];
if (!staticDir) throw new Error('longServer: the built app folder is missing');
const server = await startServer({ port: 0, testMode: true, staticDir });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.once('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});

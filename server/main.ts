import { fileURLToPath } from 'node:url';
import { startServer } from './start';

/**
 * `tsx server/main.ts [--port=N] [--test]`: serves dist/demo, the API, media and covers on
 * 127.0.0.1 (port from --port, else PORT, else 8080) and the advertiser pages on the next port.
 * Prints the app's URL, then one line per verification code "mailed" (the stand-in has no mail
 * server). EMAIL_CODE, when set to six digits, is the code every sign-in email "sends".
 */
function parsePort(): number {
  const flag = process.argv.find((a) => a.startsWith('--port='));
  const text = flag?.slice('--port='.length) ?? process.env.PORT ?? '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65534) {
    console.error(`Invalid port: ${text}`);
    process.exit(2);
  }
  return port;
}

const emailCode = process.env.EMAIL_CODE;
if (emailCode !== undefined && !/^\d{6}$/.test(emailCode)) {
  console.error('EMAIL_CODE must be six digits');
  process.exit(2);
}

const server = await startServer({
  port: parsePort(),
  testMode: process.argv.includes('--test'),
  staticDir: fileURLToPath(new URL('../dist/demo', import.meta.url)),
  emailCode: emailCode ?? null,
});
console.log(server.url);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

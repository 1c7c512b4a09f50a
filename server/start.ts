import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { createApp } from './app';
import { createAdApp } from './ads/adServer';

export interface StartOptions {
  /** 0 picks free ports (tests); otherwise the advertiser pages listen on port + 1. */
  port: number;
  testMode: boolean;
  /** The built app to serve, relative to the working directory or absolute. */
  staticDir?: string;
  emailCode?: string | null;
  /** The server's clock (tests move it to end sessions); Date.now by default. */
  clock?: () => number;
  /** Key of the test mode's request log fingerprints; random per start by default. */
  logSecret?: Uint8Array;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** Base URL of the demo advertiser pages, on the second port. */
  adUrl: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

type FetchHandler = Parameters<typeof serve>[0]['fetch'];

function listen(fetch: FetchHandler, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Plain HTTP options, so the server is a node:http Server.
    const server = serve({ fetch, port, hostname: HOST }) as ServerType as Server;
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function urlOf(server: Server): string {
  return `http://${HOST}:${(server.address() as AddressInfo).port}/`;
}

/** Starts the stand-in server and the advertiser pages on 127.0.0.1. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  // The advertiser site signs its reward callbacks with a secret only the two servers know.
  const adCallbackSecret = process.env.AD_CALLBACK_SECRET || randomBytes(32).toString('base64url');
  let apiUrl = '';
  const adServer = await listen(createAdApp({ apiBaseUrl: () => apiUrl, callbackSecret: adCallbackSecret }).fetch, options.port === 0 ? 0 : options.port + 1);
  const adUrl = urlOf(adServer);
  let apiServer: Server;
  try {
    const app = createApp({ testMode: options.testMode, staticDir: options.staticDir, adBaseUrl: adUrl, emailCode: options.emailCode ?? null, adCallbackSecret, clock: options.clock, logSecret: options.logSecret });
    apiServer = await listen(app.fetch, options.port);
    apiUrl = urlOf(apiServer);
  } catch (err) {
    await close(adServer);
    throw err;
  }
  return {
    url: urlOf(apiServer),
    adUrl,
    close: async () => {
      await Promise.all([close(apiServer), close(adServer)]);
    },
  };
}

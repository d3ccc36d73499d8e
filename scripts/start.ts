// `npm start`: devserver on loopback plus the app served by Vite, with app-config.json pointing at it.
import { createServer, type Plugin } from 'vite';
import {
  describeDemoAccounts,
  describeSmsGateway,
  kamailioInstalled,
  startDevServer,
} from '../devserver/index.ts';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8700);
const appPort = Number(process.env.PORT ?? 5173);
// SIP calls need Debian's Kamailio; without it everything else runs.
const sip = kamailioInstalled();

const devserver = await startDevServer({ ports: [apiPort], sip: sip && { userLinks: false } }).catch(
  (error: unknown) => {
    // Someone else has the port: say which and how to choose another, not a stack trace.
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${apiPort} for devserver is in use. Choose another with DEVSERVER_PORT, for example: DEVSERVER_PORT=${apiPort + 1} npm start`,
    );
    process.exit(1);
  },
);

const appConfig: Plugin = {
  name: 'velmora-app-config',
  configureServer(server) {
    server.middlewares.use('/app-config.json', (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('Cache-Control', 'no-store');
      res.end(JSON.stringify({ apiHosts: devserver.urls }));
    });
  },
};

const vite = await createServer({ plugins: [appConfig], server: { host: '127.0.0.1', port: appPort } });
await vite.listen();

// Vite moves on to the next free port when PORT is taken.
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
// The invite link hands out devserver's address; its page opens the app from there.
devserver.state.appUrl = appUrl;
console.log(`\nVelmora is running at ${appUrl}`);
console.log(`devserver: ${devserver.urls.join(', ')}\n`);
console.log(describeDemoAccounts(devserver));
console.log(`\n${describeSmsGateway(devserver)}`);
const sipUrl = devserver.sip.serverUrl;
console.log(
  sipUrl === undefined
    ? '\nSIP calls are off: kamailio is not installed (Debian: apt-get install kamailio' +
        ' kamailio-websocket-modules kamailio-tls-modules).'
    : `\nSIP server: ${sipUrl}, with a certificate made for this start. Open` +
        ` ${sipUrl.replace(/^wss:/, 'https:').replace(/\/ws$/, '/')} once in the browser and accept` +
        ' the certificate, or the app cannot reach it.',
);

const stop = async () => {
  await vite.close();
  await devserver.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

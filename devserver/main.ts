// Command line: tsx devserver/main.ts [--port 8700] [--hosts 2] [--quiet]
// Hosts take consecutive ports from --port (free ports without it).
import { parseArgs } from 'node:util';
import { describeDemoAccounts, describeSmsGateway, startDevServer } from './index.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    hosts: { type: 'string', default: '1' },
    quiet: { type: 'boolean', default: false },
  },
});

const first = Number(values.port);
const count = Number(values.hosts);
if (!Number.isInteger(first) || first < 0 || first > 65535 || !Number.isInteger(count) || count < 1) {
  console.error('usage: tsx devserver/main.ts [--port N] [--hosts N] [--quiet]');
  process.exit(2);
}

const server = await startDevServer({
  ports: Array.from({ length: count }, (_, i) => (first === 0 ? 0 : first + i)),
  quiet: values.quiet,
});
console.log(describeDemoAccounts(server));
console.log(describeSmsGateway(server));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

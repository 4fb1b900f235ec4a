import { createServer } from 'node:net';

// A port nobody listens on: listen on port 0, read the port the system gave, let it go again.
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host, port: 0 }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : undefined;
      server.close(() => {
        if (port === undefined) reject(new Error('the system gave no port'));
        else resolve(port);
      });
    });
  });
}

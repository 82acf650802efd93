// A request written to a socket as it stands, for targets no HTTP client would send.
import net from 'node:net';

/**
 * Writes `head` (the request line and headers, without the blank line), then `body`, and reads the
 * reply until the server closes or 3 s pass.
 */
export function rawExchange(baseUrl: string, head: string, body = ''): Promise<string> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(reply);
    };
    const timer = setTimeout(done, 3000);
    socket.on('connect', () => socket.write(head + '\r\nConnection: close\r\n\r\n' + body));
    socket.on('data', c => (reply += c.toString('latin1')));
    socket.on('end', done);
    socket.on('close', done);
    socket.on('error', e => {
      clearTimeout(timer);
      if (reply) resolve(reply);
      else reject(e);
    });
  });
}

/** The status of a raw reply ("HTTP/1.1 400 Bad Request" gives 400), or null without one. */
export function rawStatus(reply: string): number | null {
  const m = /^HTTP\/1\.[01] (\d{3})/.exec(reply);
  return m ? Number(m[1]) : null;
}

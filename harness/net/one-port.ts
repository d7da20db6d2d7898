/** One TCP port for http and https: the first byte of a connection tells a TLS handshake (0x16). */
import http from "node:http";
import https from "node:https";
import net from "node:net";

export interface OnePortServer {
  port: number;
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export function listenOnePort(
  handler: Handler,
  tls: { key: string; cert: string },
  port: number,
  host = "127.0.0.1",
): Promise<OnePortServer> {
  // Neither of these two servers listens itself; `front` accepts each connection and hands it
  // over.
  const plain = http.createServer(handler);
  const secure = https.createServer({ key: tls.key, cert: tls.cert }, handler);
  const sockets = new Set<net.Socket>();
  // Server-sent event streams never end by themselves.
  for (const server of [plain, secure]) {
    server.keepAliveTimeout = 5000;
    server.on("clientError", (_err, socket) => socket.destroy());
  }
  secure.on("tlsClientError", () => {});

  const front = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    // Only the first chunk is examined, and the whole connection then stays with the chosen
    // server.
    socket.once("data", (first: Buffer) => {
      socket.pause();
      // Puts the chunk back, since the chosen server must read the handshake or request line from
      // its first byte. The socket is paused during the handover and resumes on the next tick,
      // when that server has attached its own listeners.
      socket.unshift(first);
      (first[0] === 0x16 ? secure : plain).emit("connection", socket);
      process.nextTick(() => socket.resume());
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection.
    front.once("error", reject);
    front.listen(port, host, () => {
      front.off("error", reject);
      const address = front.address() as net.AddressInfo;
      resolve({
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            // A server's close waits for open connections, so a lasting event stream would keep it
            // pending.
            for (const socket of sockets) socket.destroy();
            plain.close();
            secure.close();
            front.close(() => done());
          }),
      });
    });
  });
}

import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo, Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { RawData, WebSocket, WebSocketServer } from 'ws';

import { describeData } from './frame-log';

export const DEFAULT_HOST = '127.0.0.1';
const PATH = '/DVWS';

const LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A dotted IPv4 address in 127.0.0.0/8: the only addresses the simulator listens on. */
export function isLoopbackHost(host: string): boolean {
  const groups = LOOPBACK.exec(host);
  return groups !== null && groups.slice(1).every((group) => Number(group) <= 255);
}

/** Why a listening socket could not be had: a test may skip on 'needs-root' and 'address-not-available'. */
export type ListenFailure = 'needs-root' | 'address-in-use' | 'address-not-available' | 'other';

export class BedSimListenError extends Error {
  constructor(
    message: string,
    readonly reason: ListenFailure,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BedSimListenError';
  }

  /** The machine cannot give this address or port to the test (not a fault of the app or the test). */
  get skippable(): boolean {
    return this.reason === 'needs-root' || this.reason === 'address-not-available';
  }
}

/** The error of a failed listen, said plainly. */
export function listenError(error: unknown, host: string, port: number): BedSimListenError {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = `BedSim: cannot listen on ${host}:${port}`;
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return new BedSimListenError(`${where}: ports below 1024 need root (${code})`, 'needs-root', code);
    case 'EADDRINUSE':
      return new BedSimListenError(`${where}: the address is in use (${code})`, 'address-in-use', code);
    case 'EADDRNOTAVAIL':
      return new BedSimListenError(`${where}: this machine has no such loopback address (${code})`, 'address-not-available', code);
    default:
      return new BedSimListenError(`${where}: ${error instanceof Error ? error.message : String(error)}`, 'other', code);
  }
}

export function frameBytes(data: RawData): Buffer {
  if (Array.isArray(data)) {
    return Buffer.concat(data);
  }
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

export interface EndpointEvents {
  frame(client: WebSocket, data: RawData, isBinary: boolean): void;
  log(line: string): void;
}

/**
 * The bed's websocket endpoint at /DVWS on one loopback address: the clients, and the ways a bed
 * goes away (sockets cut, connections refused, a restart).
 */
export class Endpoint {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();
  private server?: Server;
  private listenPort = 0;
  private accepted = 0;
  private mostOpen = 0;
  private restarting = false;
  private refusing = false;
  private stopped = false;

  constructor(
    readonly host: string,
    private readonly events: EndpointEvents,
  ) {}

  get port(): number {
    return this.listenPort;
  }

  get url(): string {
    return `ws://${this.host}:${this.listenPort}${PATH}`;
  }

  openSockets(): number {
    return [...this.clients].filter((client) => client.readyState === WebSocket.OPEN).length;
  }

  connectionsAccepted(): number {
    return this.accepted;
  }

  /** The most sockets open at once, counted as each connection is accepted: none is missed, however short. */
  mostOpenAtOnce(): number {
    return this.mostOpen;
  }

  get isRestarting(): boolean {
    return this.restarting;
  }

  sendTo(client: WebSocket, data: string | Uint8Array): void {
    if (client.readyState !== WebSocket.OPEN) {
      return;
    }
    client.send(data, { binary: typeof data !== 'string' });
    this.events.log(`-> ${describeData(data)}`);
  }

  broadcast(data: string | Uint8Array): void {
    for (const client of this.clients) {
      this.sendTo(client, data);
    }
  }

  /** Every client socket is cut without a closing handshake. */
  dropConnections(): void {
    for (const client of this.clients) {
      client.terminate();
    }
  }

  /**
   * While on, every new connection is reset as soon as it is made (the client sees it refused),
   * while open sockets are left alone. The port stays held, so off always comes back on it, and no
   * other program can take it meanwhile and answer in the bed's place.
   */
  setRefusing(on: boolean): void {
    if (on !== this.refusing) {
      this.refusing = on;
      this.events.log(on ? 'refusing connections' : 'taking connections again');
    }
  }

  /**
   * While on, every client is cut and every new connection is reset as soon as it is made; the
   * port stays held, so the bed comes back on it whatever else runs on the machine.
   */
  setRestarting(on: boolean): void {
    if (on === this.restarting) {
      return;
    }
    this.restarting = on;
    if (on) {
      this.dropConnections();
    }
    this.events.log(on ? 'restarting: connections are cut' : 'back from the restart');
  }

  listen(port: number): Promise<void> {
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end(`websocket endpoint at ${PATH}\n`);
    });
    server.on('connection', (socket: Socket) => {
      if (this.refusing) {
        socket.resetAndDestroy();
      } else if (this.restarting) {
        socket.destroy();
      }
    });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    return new Promise((resolve, reject) => {
      const failed = (error: Error): void => reject(listenError(error, this.host, port));
      server.once('error', failed);
      server.listen(port, this.host, () => {
        server.off('error', failed);
        this.server = server;
        this.listenPort = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.dropConnections();
    const server = this.server;
    this.server = undefined;
    if (server) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.wss.close();
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (client) => this.accept(client));
  }

  private accept(client: WebSocket): void {
    this.accepted++;
    this.clients.add(client);
    this.mostOpen = Math.max(this.mostOpen, this.openSockets());
    this.events.log(`client ${this.accepted} connected`);
    client.on('message', (data, isBinary) => this.events.frame(client, data, isBinary));
    client.on('close', () => {
      this.clients.delete(client);
      this.events.log('client gone');
    });
    client.on('error', (error) => this.events.log(`client error: ${error.message}`));
  }
}

// How many connections the server holds open: a share per client address and a total that
// stays below the descriptors the process may open, so no client can take every connection.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import net from 'node:net';

import { clientKey } from './clients';

/** What a start assumes when the system does not say how many descriptors it may open. */
const DEFAULT_DESCRIPTORS = 1024;
/**
 * Descriptors kept for everything but client sockets: the standard streams, the database and
 * its journal files, the listening socket, the event loop's own.
 */
const RESERVED_DESCRIPTORS = 64;
/** Past this many, open connections cost memory that a community's server never needs. */
const MAX_TOTAL = 4096;
/**
 * A phone opens one or two connections, a browser up to six for one site; this leaves room
 * for a handful of devices behind one address (a household, an office behind its NAT).
 */
const MAX_PER_ADDRESS = 32;

export interface ConnectionLimits {
  /** Open connections from one client address (an IPv6 client by its /64). */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

/**
 * The number of files this process may have open (RLIMIT_NOFILE, which Node raises to the
 * hard limit as it starts): from /proc on Linux, else as the shell says, else a safe guess.
 */
export function descriptorLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (soft !== undefined) return soft === 'unlimited' ? Infinity : Number(soft);
  } catch {
    // no /proc here
  }
  try {
    const said = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 });
    const value = said.trim();
    if (value === 'unlimited') return Infinity;
    if (/^\d+$/.test(value)) return Number(value);
  } catch {
    // no shell
  }
  return DEFAULT_DESCRIPTORS;
}

/**
 * The limits for a process that may open `descriptors` files. A connection can hold two: its
 * socket, and the file it is being sent.
 */
export function connectionLimits(descriptors: number): ConnectionLimits {
  const total = Math.max(
    4,
    Math.min(MAX_TOTAL, Math.floor((descriptors - RESERVED_DESCRIPTORS) / 2)),
  );
  return { total, perAddress: Math.max(1, Math.min(MAX_PER_ADDRESS, Math.floor(total / 4))) };
}

/** An address as the socket gives it, an IPv4-mapped IPv6 one as its IPv4 address. */
function plainAddress(address: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address.replace(/%.*$/, '');
}

const NAMED_NETWORKS: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * The addresses many clients come through, which have no share of one: the trusted proxies, as
 * `CORVANTIS_TRUST_PROXY` names them (addresses or CIDRs, comma separated), and this machine's
 * own 127.0.0.1 and ::1, where a proxy on the same host connects from even when it is not
 * trusted, and which no other machine can send from.
 */
export function sharedAddresses(trustProxy: string | undefined): net.BlockList {
  const list = new net.BlockList();
  list.addAddress('127.0.0.1', 'ipv4');
  list.addAddress('::1', 'ipv6');
  const entries = (trustProxy ?? '').split(',').map((entry) => entry.trim());
  for (const entry of entries.flatMap((name) => NAMED_NETWORKS[name] ?? [name])) {
    const [address = '', bits] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    if (family === null) continue;
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

/**
 * How long a new connection has to send its first request before it counts as idle: one that
 * was just accepted is not closed for the next.
 */
const FIRST_REQUEST_GRACE_MS = 1000;

interface Connection {
  client: string;
  openedAt: number;
  /** Requests whose answer is not finished. */
  busy: number;
  answered: boolean;
}

/**
 * Bounds the open connections of `server`. A new connection past its client's share, or past
 * the total, takes the place of the longest idle one (of its own client, or of the client that
 * holds the most), so that a client arriving is always served while others only wait; when
 * every connection in the way is busy with a request, the new one is closed. The `shared`
 * addresses have no share of their own and count in the total only.
 */
export function limitConnections(
  server: http.Server,
  limits: ConnectionLimits,
  shared: net.BlockList = sharedAddresses(undefined),
): void {
  const connections = new Map<net.Socket, Connection>();
  // Each client's sockets, longest idle first: a socket that goes idle moves to the end.
  const byClient = new Map<string, Set<net.Socket>>();

  const isShared = (address: string | undefined) => {
    const plain = plainAddress(address ?? '');
    const family = net.isIPv4(plain) ? 'ipv4' : net.isIPv6(plain) ? 'ipv6' : null;
    return family !== null && shared.check(plain, family);
  };
  const isIdle = (connection: Connection | undefined, now: number) =>
    connection !== undefined &&
    connection.busy === 0 &&
    (connection.answered || now - connection.openedAt >= FIRST_REQUEST_GRACE_MS);
  const longestIdle = (sockets: Set<net.Socket>, now = Date.now()) => {
    for (const socket of sockets) if (isIdle(connections.get(socket), now)) return socket;
    return undefined;
  };
  /** The longest idle socket of the client with the most connections that has one idle. */
  const idleOfLargest = () => {
    let found: net.Socket | undefined;
    let size = 0;
    const now = Date.now();
    for (const sockets of byClient.values()) {
      if (sockets.size <= size) continue;
      const idle = longestIdle(sockets, now);
      if (idle !== undefined) [found, size] = [idle, sockets.size];
    }
    return found;
  };
  const forget = (socket: net.Socket) => {
    const connection = connections.get(socket);
    if (connection === undefined) return;
    connections.delete(socket);
    const sockets = byClient.get(connection.client);
    sockets?.delete(socket);
    if (sockets?.size === 0) byClient.delete(connection.client);
  };
  /** Makes room by closing `socket`; false when there is none to close. */
  const evict = (socket: net.Socket | undefined) => {
    if (socket === undefined) return false;
    forget(socket);
    socket.destroy();
    return true;
  };

  server.on('connection', (socket: net.Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const own = byClient.get(client);
    if (
      !isShared(socket.remoteAddress) &&
      own !== undefined &&
      own.size >= limits.perAddress &&
      !evict(longestIdle(own))
    ) {
      socket.destroy();
      return;
    }
    if (connections.size >= limits.total && !evict(idleOfLargest())) {
      socket.destroy();
      return;
    }
    connections.set(socket, { client, openedAt: Date.now(), busy: 0, answered: false });
    const sockets = byClient.get(client) ?? new Set();
    byClient.set(client, sockets.add(socket));
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    const connection = connections.get(socket);
    if (connection === undefined) return;
    connection.busy += 1;
    response.once('close', () => {
      connection.busy -= 1;
      connection.answered = true;
      const sockets = byClient.get(connection.client);
      if (connection.busy > 0 || !sockets?.has(socket)) return;
      sockets.delete(socket);
      sockets.add(socket);
    });
  });
}

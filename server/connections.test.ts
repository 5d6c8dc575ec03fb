// No client can take every connection: a share per client address, a total below the
// descriptors, room kept for a client that arrives, and idle connections closed after 5 s.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, afterEach, describe, test } from 'node:test';

import { clientKey } from './clients';
import { connectionLimits } from './connections';
import { startProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { startServer, tempDir, type RunningServer } from './test/testServer';

after(stopStartedProcesses);

/**
 * The client's end of a connection. `isOpen` is a function so that a test reads the state at the
 * moment it asks, not the state when `hold` resolved.
 */
interface Held {
  socket: net.Socket;
  closed: Promise<void>;
  isOpen: () => boolean;
}

/**
 * HTTP/1.1 keeps a connection alive unless a header says otherwise, so after the answer this one
 * stays open and idle.
 */
const WHOLE_REQUEST = 'GET /api/suggestions HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
// The headers of a post and the start of its body: a request the server is still reading.
const PARTIAL_REQUEST =
  'POST /api/suggestions HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{';

/**
 * A connection from `from` that has sent `request` and, for a whole one, had its answer; it
 * stays open until the server closes it.
 */
function hold(port: number, from: string, request = WHOLE_REQUEST): Promise<Held> {
  // Settles on whichever comes first: the close, the first data or the timer; later calls of
  // `resolve` do nothing. It never rejects, so a connection the server turns away also comes back
  // as a Held, with `isOpen()` false.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let open = true;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    const held = { socket, closed, isOpen: () => open };
    void closed.then(() => {
      open = false;
      resolve(held);
    });
    // An 'error' event without a listener would be thrown, and a reset is an expected outcome
    // here; the 'close' that follows records it.
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(request);
      // A request still being sent is answered later, or never; a server out of descriptors
      // answers nothing.
      setTimeout(() => resolve(held), request === PARTIAL_REQUEST ? 50 : 3000);
    });
    // The listener also keeps the socket flowing, so that the server's end of the stream is read
    // and 'close' can follow.
    socket.on('data', () => resolve(held));
  });
}

/**
 * Opens all of them at once, so their order of arrival at the server is not fixed; the tests
 * therefore count how many stay open instead of naming one.
 */
function holdMany(port: number, from: string, count: number): Promise<Held[]> {
  return Promise.all(Array.from({ length: count }, () => hold(port, from)));
}

/** One request on a connection of its own from `from`. */
function get(port: number, from = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: '/api/drinks', localAddress: from, agent: false },
        (response) => {
          // The body has to be read, or 'end' would not come and the promise would wait for the
          // timeout.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      )
      .setTimeout(5000, function (this: http.ClientRequest) {
        // A timeout by itself does not end a request; destroying it with an error raises 'error',
        // which rejects the promise.
        this.destroy(new Error('no answer within 5 s'));
      })
      .on('error', reject);
  });
}

/**
 * A close by the server reaches the client's socket a little later; without this pause `openCount`
 * could still count connections that are already evicted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
const openCount = (held: Held[]) => held.filter((one) => one.isOpen()).length;
const closeAll = (held: Held[]) => held.forEach((one) => one.socket.destroy());

describe('the connection limits', () => {
  // For 1024 descriptors the total is (1024 - 64) / 2 = 480, and 2 * 480 + 32 = 992 fits. For 100
  // it is 18 with a share of 4, so three clients at their full share take 12 and leave room for
  // others.
  test('stay below the descriptors, two a connection and room for the rest', () => {
    for (const descriptors of [100, 256, 1024, 4096, 65_536, 1_048_576]) {
      const { total, perAddress } = connectionLimits(descriptors);
      assert.ok(2 * total + 32 <= descriptors, `${descriptors}: ${total}`);
      assert.ok(perAddress >= 1 && perAddress * 3 <= total, `${descriptors}: ${perAddress}`);
    }
  });

  test('count an IPv4 client however written, and an IPv6 one by its /64', () => {
    const same: [string, string][] = [
      ['192.0.2.7', '::ffff:192.0.2.7'],
      ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
      ['2001:db8::5', '2001:0db8:0000:0000:0000:0000:0000:0009'],
      ['fe80::1%eth0', 'fe80::2'],
    ];
    for (const [one, other] of same) assert.equal(clientKey(one), clientKey(other), one);
    // 2001:db8:1:2 and 2001:db8:1:3 differ in the fourth group, the last one that the key keeps.
    const apart: [string, string][] = [
      ['192.0.2.7', '192.0.2.8'],
      ['2001:db8:1:2::1', '2001:db8:1:3::1'],
      ['::ffff:192.0.2.7', '::ffff:192.0.2.8'],
    ];
    for (const [one, other] of apart) assert.notEqual(clientKey(one), clientKey(other), one);
  });
});

describe('a server with room for 3 connections a client and 5 in all', () => {
  let server: RunningServer | undefined;
  const held: Held[] = [];
  const limits = { perAddress: 3, total: 5 };
  afterEach(async () => {
    // `splice(0)` hands over the sockets and empties the array the tests share, so the next test
    // starts with none.
    closeAll(held.splice(0));
    await server?.close();
    server = undefined;
  });

  test('a client past its share takes the place of its own longest idle connection', async () => {
    const { port } = (server = await startServer({ connections: limits }));
    const first = await holdMany(port, '127.0.0.2', 3);
    held.push(...first);
    const fourth = await hold(port, '127.0.0.2');
    held.push(fourth);
    await settle();
    // The fourth finds its client at 3 of 3. The earlier ones have been answered, so they count as
    // idle without waiting out the grace of a new connection, and one of them is closed.
    assert.equal(openCount(first), 2);
    assert.ok(fourth.isOpen());
  });

  test('a connection busy with a request is never closed for another', async () => {
    const { port } = (server = await startServer({ connections: limits }));
    // Node raises 'request' once the headers are in, so each of these counts as busy while the
    // server waits for the other 99 bytes of the body.
    const busy = await Promise.all([1, 2, 3].map(() => hold(port, '127.0.0.2', PARTIAL_REQUEST)));
    held.push(...busy);
    await settle();
    const refused = await hold(port, '127.0.0.2');
    await settle();
    assert.equal(openCount(busy), 3);
    assert.ok(!refused.isOpen());
    // Another client still has room.
    assert.equal(await get(port), 200);
  });

  test('a client arriving when all are taken takes the place of the largest client’s', async () => {
    const { port } = (server = await startServer({ connections: limits }));
    const many = await holdMany(port, '127.0.0.2', 3);
    const few = await holdMany(port, '127.0.0.3', 2);
    held.push(...many, ...few);
    await settle();
    assert.equal(openCount([...many, ...few]), 5);
    assert.equal(await get(port, '127.0.0.4'), 200);
    await settle();
    assert.equal(openCount(many), 2);
    assert.equal(openCount(few), 2);
  });

  test('a trusted proxy and this machine itself bring many clients: no share of one', async () => {
    const { port } = (server = await startServer({ connections: limits, trustProxy: '127.0.0.3' }));
    for (const address of ['127.0.0.3', '127.0.0.1']) {
      const proxied = await holdMany(port, address, 5);
      held.push(...proxied);
      await settle();
      assert.equal(openCount(proxied), 5, address);
      // Frees the places before the next address takes its five, since ten would pass the total of
      // 5.
      closeAll(held.splice(0));
    }
    // Anyone else has a share.
    const other = await holdMany(port, '127.0.0.4', 5);
    held.push(...other);
    await settle();
    // The five arrive together, so a late one either replaces an idle one or is closed itself;
    // three stay open either way.
    assert.equal(openCount(other), 3);
  });
});

// Side by side: both mostly wait.
describe('held connections', { concurrency: true }, () => {
  test(
    'an idle connection is closed 5 seconds after its last answer',
    { timeout: 10_000 },
    async () => {
      const server = await startServer();
      try {
        // Taken before connecting, so the wait measured includes the request; the range below
        // leaves slack on both sides of 5 s. A connection that is never closed fails by the test's
        // own timeout.
        const started = Date.now();
        const idle = await hold(server.port, '127.0.0.1');
        await idle.closed;
        const waited = Date.now() - started;
        assert.ok(waited >= 4500 && waited < 7000, `${waited} ms`);
      } finally {
        await server.close();
      }
    },
  );

  test(
    'another client is served while one address holds more idle connections than the server has descriptors',
    { timeout: 60_000 },
    async () => {
      // For 256 descriptors `connectionLimits` gives a total of (256 - 64) / 2 = 96 and a share of
      // 96 / 4 = 24, below the 32 checked further down.
      const started = await startProcess(tempDir(), { maxFiles: 256 });
      const held: Held[] = [];
      try {
        // 300 from one address, then 20 addresses of 20: each more than 256.
        for (let batch = 0; batch < 6; batch++)
          held.push(...(await holdMany(started.port, '127.0.0.2', 50)));
        await settle();
        assert.ok(openCount(held) <= 32, `${openCount(held)} held open by one address`);
        const answers = [];
        for (let i = 0; i < 10; i++) answers.push(await get(started.port));
        assert.deepEqual(answers, Array(10).fill(200));

        for (let address = 10; address < 30; address++) {
          held.push(...(await holdMany(started.port, `127.0.0.${address}`, 20)));
        }
        await settle();
        assert.ok(openCount(held) < 256, `${openCount(held)} held open`);
        // Ten at once this time, each needing a place while the other addresses hold theirs.
        const later = await Promise.all(Array.from({ length: 10 }, () => get(started.port)));
        assert.deepEqual(later, Array(10).fill(200));
      } finally {
        closeAll(held);
        // A server out of descriptors may never finish a clean stop.
        started.child.kill('SIGKILL');
        await started.exited;
      }
    },
  );
});

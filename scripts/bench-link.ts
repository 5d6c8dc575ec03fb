// A phone's link for the load benchmark: the network and the CPU throttled through the DevTools
// protocol, a counter of what comes over the wire, and the link's own limit for what it moved.
import type { CDPSession, Page } from '@playwright/test';

const QUIET_MS = 1000;

const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;

export interface Answer {
  /** Seconds on the DevTools protocol's clock. */
  start: number;
  end: number;
  bytes: number;
  /** What was asked for, and the answer's status. */
  url?: string;
  status?: number;
}

/**
 * What the link itself needs for the answers that had arrived by `at` (seconds, protocol clock):
 * their bytes at the link's speed, plus one round trip for each answer in the longest chain of
 * answers each asked for only after the one before it had arrived. Milliseconds.
 */
export function linkLimit(answers: Answer[], at: number): number {
  const arrived = answers.filter((answer) => answer.end <= at).sort((a, b) => a.start - b.start);
  const bytes = arrived.reduce((sum, answer) => sum + answer.bytes, 0);
  const depth: number[] = [];
  arrived.forEach((answer, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1) {
      if (arrived[j]!.end <= answer.start) before = Math.max(before, depth[j]!);
    }
    depth.push(before + 1);
  });
  const roundTrips = Math.max(0, ...depth);
  return (bytes / LINK.downloadThroughput) * 1000 + roundTrips * LINK.latency;
}

/** Counts encoded bytes of everything the page receives, and what is still in flight. */
export async function wireCounter(cdp: CDPSession) {
  // Each request in flight: when it was asked for, what, and the answer's status once known.
  const inFlight = new Map<string, { start: number; url: string; status?: number }>();
  const fromCache = new Set<string>();
  let bytes = 0;
  let requests = 0;
  let answers: Answer[] = [];
  let firstStart: number | undefined;
  let lastActivity = Date.now();
  cdp.on(
    'Network.requestWillBeSent',
    (event: { requestId: string; timestamp: number; request: { url: string } }) => {
      inFlight.set(event.requestId, { start: event.timestamp, url: event.request.url });
      firstStart ??= event.timestamp;
      lastActivity = Date.now();
    },
  );
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => {
    fromCache.add(event.requestId);
  });
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromDiskCache?: boolean; status: number } }) => {
      if (event.response.fromDiskCache) fromCache.add(event.requestId);
      const request = inFlight.get(event.requestId);
      if (request) request.status = event.response.status;
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (event: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      bytes += event.encodedDataLength;
      const request = inFlight.get(event.requestId);
      if (!fromCache.has(event.requestId)) {
        requests += 1;
        if (request !== undefined) {
          answers.push({ ...request, end: event.timestamp, bytes: event.encodedDataLength });
        }
      }
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
    },
  );
  cdp.on('Network.loadingFailed', (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastActivity = Date.now();
  });
  return {
    /** Bytes, requests and answers that reached the server since the last call. */
    take() {
      const taken = { bytes, requests, answers };
      bytes = 0;
      requests = 0;
      answers = [];
      return taken;
    },
    /** The protocol clock's time of the page's own request, about the page's time origin. */
    origin: () => firstStart ?? 0,
    async quiet() {
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline) {
        if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((wait) => setTimeout(wait, 100));
      }
      throw new Error('The network never went quiet');
    },
  };
}

export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

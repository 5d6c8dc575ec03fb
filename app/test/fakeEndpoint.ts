// Test double of the suggestion endpoint behind the global fetch: records every request and
// answers from a queue per method, so a test can see exactly what went out.
import { toResponse } from './badAnswers';

export interface Answer {
  status: number;
  body?: string;
  contentType?: string | null;
}

/** A failed request (closed port, no network): fetch rejects with a TypeError. */
export const NO_SERVER = 'no server' as const;

type Reply = Answer | typeof NO_SERVER | Promise<Answer | typeof NO_SERVER>;

export interface Sent {
  url: string;
  method: string;
  contentType: string | null;
  body: string | null;
}

export function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

function toAnswerResponse(answer: Answer): Response {
  return toResponse({
    status: answer.status,
    contentType: answer.contentType || null,
    bytes: new TextEncoder().encode(answer.body ?? ''),
  });
}

export function installFakeEndpoint() {
  const sent: Sent[] = [];
  const queues: Record<string, Reply[]> = { GET: [], POST: [] };
  const defaults: Record<string, Answer> = { GET: json([]), POST: { status: 200 } };

  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers = new Headers(init?.headers);
    sent.push({
      url: String(input),
      method,
      contentType: headers.get('content-type'),
      body: typeof init?.body === 'string' ? init.body : null,
    });
    const reply = await (queues[method]?.shift() ?? defaults[method] ?? { status: 405 });
    if (reply === NO_SERVER) throw new TypeError('Network request failed');
    return toAnswerResponse(reply);
  });
  const original = global.fetch;
  global.fetch = fake as typeof fetch;

  return {
    sent,
    posts: () => sent.filter((request) => request.method === 'POST'),
    gets: () => sent.filter((request) => request.method === 'GET'),
    /** Queues the answers to the next requests of that method, in order. */
    reply(method: 'GET' | 'POST', ...replies: Reply[]) {
      queues[method]!.push(...replies);
    },
    restore() {
      global.fetch = original;
    },
  };
}

export type FakeEndpoint = ReturnType<typeof installFakeEndpoint>;

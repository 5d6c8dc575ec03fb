// Controls under /api/__test/ for the browser tests and load runs: reset the data, serve odd
// lists, fail or delay requests on purpose. Only the test entry (controlledServer.ts) and the
// test helpers add them; anyone who can reach them can replace the lists or empty the log.
import type { FastifyInstance } from 'fastify';

import type { ServerAddOn } from '../app';
import { isListName, type ListName, type ListSource, type SeedLists, type Store } from '../db';
import { HttpError, JSON_TYPE, pathOf } from '../http';
import { loadSampleLists } from '../seed';

const TEST_BODY_LIMIT_BYTES = 1024 * 1024;

interface Rule {
  method?: string;
  path: string;
  times: number;
}

interface FailRule extends Rule {
  status: number;
}

interface DelayRule extends Rule {
  ms: number;
}

/** Reads a positive integer field of a control body, or the fallback when it is absent. */
function intField(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function ruleTarget(body: unknown): Rule {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const { method, path: target } = fields;
  if (typeof target !== 'string' || !target.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path beginning with "/"');
  }
  if (method !== undefined && method !== 'GET' && method !== 'POST') {
    throw new HttpError(400, '"method" must be "GET" or "POST"');
  }
  const times = fields.times === undefined ? 1 : intField(fields, 'times', 1, 10_000);
  return { method, path: target, times };
}

function takeRule<T extends Rule>(rules: T[], method: string, urlPath: string): T | undefined {
  const index = rules.findIndex(
    (rule) => rule.path === urlPath && (rule.method === undefined || rule.method === method),
  );
  if (index === -1) return undefined;
  const rule = rules[index]!;
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(index, 1);
  return rule;
}

class TestControls {
  private readonly _lists = new Map<ListName, unknown[]>();
  private _listChanges = 0;
  private readonly _failRules: FailRule[] = [];
  private readonly _delayRules: DelayRule[] = [];

  constructor(
    private readonly _store: Store,
    private _seed: SeedLists | undefined,
  ) {}

  /** The stored lists, with any set through the lists control served instead, unchecked. */
  readonly lists: ListSource = {
    listVersion: (name) => `${this._store.listVersion(name)}/${this._listChanges}`,
    getList: (name) => this._lists.get(name) ?? this._store.getList(name),
  };

  /** Adds the hooks and routes; `forget` drops what the server keeps per client. */
  register(app: FastifyInstance, forget: () => void): void {
    app.addHook('onRequest', async (request, reply) => {
      const urlPath = pathOf(request.url);
      if (urlPath.startsWith('/api/__test/')) return;
      const delay = takeRule(this._delayRules, request.method, urlPath);
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      const fail = takeRule(this._failRules, request.method, urlPath);
      if (fail) {
        return reply
          .code(fail.status)
          .type(JSON_TYPE)
          .send({ error: `Failed on purpose with ${fail.status}` });
      }
    });

    const route = { bodyLimit: TEST_BODY_LIMIT_BYTES };
    app.post('/api/__test/reset', route, async () => {
      this._seed ??= loadSampleLists();
      this._store.reset(this._seed);
      this._lists.clear();
      this._listChanges += 1;
      this._failRules.length = 0;
      this._delayRules.length = 0;
      forget();
      return { ok: true };
    });
    app.post<{ Params: { list: string } }>('/api/__test/lists/:list', route, async (request) => {
      const name = request.params.list;
      if (!isListName(name)) throw new HttpError(404, `No list named "${name}"`);
      if (!Array.isArray(request.body)) throw new HttpError(400, 'The body must be a JSON array');
      this._lists.set(name, request.body);
      this._listChanges += 1;
      return { ok: true };
    });
    app.post('/api/__test/fail', route, async (request) => {
      const target = ruleTarget(request.body);
      const status = intField(request.body as Record<string, unknown>, 'status', 100, 599);
      this._failRules.push({ ...target, status });
      return { ok: true };
    });
    app.post('/api/__test/delay', route, async (request) => {
      const target = ruleTarget(request.body);
      const ms = intField(request.body as Record<string, unknown>, 'ms', 0, 120_000);
      this._delayRules.push({ ...target, ms });
      return { ok: true };
    });
  }
}

/** The controls as an add-on of buildServer, over the server's own store. */
export function testControlsAddOn(store: Store, seed?: SeedLists): ServerAddOn {
  const controls = new TestControls(store, seed);
  return { lists: controls.lists, register: (app, forget) => controls.register(app, forget) };
}

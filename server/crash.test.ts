// The real server process killed with SIGKILL while it takes a burst of suggestion posts.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DB_FILE_NAME, Store } from './db';
import { startProcess, stopProcess, stopStartedProcesses } from '../scripts/serverProcess';
import { type SuggestionEntry } from '../contract/entry';
import { listedEntry } from '../contract/listing';
import { postJson, tempDir } from './test/testServer';

after(stopStartedProcesses);

const POSTS = 1000;
/** The kill goes out once this many posts have been answered 200. */
const KILL_AFTER = 250;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Every field differs from post to post, and the long texts would show a torn write. */
function entryFor(i: number): SuggestionEntry {
  return {
    suggestion: `crash ${i} ${'مزید کمپنیاں '.repeat(20 + (i % 40))}end ${i}`,
    userName: `صارف ${i} user`,
    rating: i % 6,
    timestamp: `2025-06-${pad(1 + (i % 28), 2)}T${pad(i % 24, 2)}:${pad(i % 60, 2)}:00.${pad(i, 3)}`,
  };
}

type Outcome = { kind: 'answered'; status: number; body: string } | { kind: 'failed' };

function post(port: number, agent: http.Agent, entry: SuggestionEntry): Promise<Outcome> {
  const body = JSON.stringify(entry);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/suggestions',
        agent,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // An answer cut off by the kill is no answer: the client cannot know what happened.
          if (!response.complete) resolve({ kind: 'failed' });
          else {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ kind: 'answered', status: response.statusCode ?? 0, body: text });
          }
        });
        response.on('error', () => resolve({ kind: 'failed' }));
      },
    );
    request.on('error', () => resolve({ kind: 'failed' }));
    request.end(body);
  });
}

describe('SIGKILL in the middle of 1,000 concurrent posts', () => {
  test('every post answered 200 is stored once, and nothing else or half-written is', async (t) => {
    const dataDir = tempDir();
    const env = { CORVANTIS_POST_LIMIT: '0' };
    const first = await startProcess(dataDir, { direct: true, env });

    const entries = Array.from({ length: POSTS }, (_, i) => entryFor(i));
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    let okCount = 0;
    const outcomes = await Promise.all(
      entries.map(async (entry) => {
        const outcome = await post(first.port, agent, entry);
        if (outcome.kind === 'answered' && outcome.status === 200) {
          okCount += 1;
          if (okCount === KILL_AFTER) first.child.kill('SIGKILL');
        }
        return outcome;
      }),
    );
    agent.destroy();
    assert.equal((await first.exited).signal, 'SIGKILL');

    const answered = outcomes.flatMap((outcome, i) => (outcome.kind === 'answered' ? [i] : []));
    for (const i of answered) {
      const outcome = outcomes[i] as Extract<Outcome, { kind: 'answered' }>;
      assert.deepEqual([outcome.status, outcome.body], [200, '{"ok":true}'], `post ${i}`);
    }
    // The kill must have landed mid-way, or this proves nothing about a crash.
    assert.ok(answered.length >= KILL_AFTER, `only ${answered.length} answered`);
    assert.ok(answered.length < POSTS, 'every post was answered before the kill');

    // A restart recovers the log and takes new posts.
    const second = await startProcess(dataDir, { direct: true, env });
    const afterRestart = { ...entryFor(POSTS), suggestion: 'after the restart' };
    let listed: unknown;
    try {
      assert.equal((await postJson(second.base, afterRestart)).status, 200);
      listed = await (await fetch(`${second.base}/api/suggestions`)).json();
    } finally {
      await stopProcess(second);
    }
    assert.deepEqual(await second.exited, { code: 0, signal: null });

    const db = new Database(path.join(dataDir, DB_FILE_NAME), { readonly: true });
    try {
      assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    } finally {
      db.close();
    }

    const store = new Store(dataDir);
    const log = store.allSuggestions();
    store.close();
    const stored = log.map(({ suggestion, userName, rating, timestamp }) => ({
      suggestion,
      userName,
      rating,
      timestamp,
    }));
    assert.deepEqual(stored.at(-1), afterRestart);
    assert.deepEqual(listed, stored.slice(-50).reverse().map(listedEntry));

    const crashRun = stored.slice(0, -1);
    const posted = new Map(entries.map((entry) => [entry.suggestion, entry]));
    const seen = new Set<string>();
    for (const entry of crashRun) {
      assert.deepEqual(
        entry,
        posted.get(entry.suggestion),
        'each stored entry is one posted whole',
      );
      assert.ok(!seen.has(entry.suggestion), `stored twice: ${entry.suggestion.slice(0, 12)}`);
      seen.add(entry.suggestion);
    }
    t.diagnostic(`${answered.length} answered 200 before the kill, ${crashRun.length} stored`);
    for (const i of answered) {
      assert.ok(seen.has(entries[i]!.suggestion), `post ${i} was answered 200 but is not stored`);
    }
  });
});

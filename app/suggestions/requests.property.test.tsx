import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { answer, isPlainObject, readJson, toResponse, type ServedAnswer } from '../test/badAnswers';
import { secondLine } from '../test/entryLine';
import { renderWithProviders } from '../test/render';
import { firstLine, loadSuggestions, type SuggestionEntry } from './requests';
import { pageInStack } from '../test/stack';
import { SuggestionsPage } from './SuggestionsPage';

const PageInStack = pageInStack('Suggestions', SuggestionsPage, { appBar: false });

/** The entries an answer must yield, or undefined when it is no whole array of objects. */
function expectedEntries(served: ServedAnswer): SuggestionEntry[] | undefined {
  if (served.status !== 200) return undefined;
  const parsed = readJson(served);
  if (!parsed.ok || !Array.isArray(parsed.value)) return undefined;
  return parsed.value.every(isPlainObject) ? parsed.value : undefined;
}

/** A request that fails in one of the ways a phone sees, thrown values that are no Error too. */
const failure = fc.constantFrom<() => Promise<Response>>(
  async () => {
    throw new TypeError('Network request failed');
  },
  async () => {
    throw 'aborted';
  },
  async () =>
    ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => {
        throw new TypeError('The connection broke while reading the body');
      },
    }) as unknown as Response,
);

type Outcome = { served: ServedAnswer } | { fail: () => Promise<Response> };

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 6, arbitrary: answer.map((served) => ({ served })) },
  { weight: 1, arbitrary: failure.map((fail) => ({ fail })) },
);

const respond = (next: Outcome) => ('served' in next ? toResponse(next.served) : next.fail());

const saved = global.fetch;
afterEach(() => {
  global.fetch = saved;
});

describe('loading the suggestion log, for any answer', () => {
  it('never throws, and yields the whole array of objects or a failure', async () => {
    await fc.assert(
      fc.asyncProperty(outcome, async (next) => {
        global.fetch = (() => respond(next)) as typeof fetch;
        const list = await loadSuggestions();
        const expected = 'served' in next ? expectedEntries(next.served) : undefined;
        if (expected === undefined) expect(list).toEqual({ ok: false });
        else expect(list).toEqual({ ok: true, entries: expected });
      }),
      { numRuns: 1500 },
    );
  });
});

const shownCards = () =>
  screen.queryAllByTestId('suggestions-entry').map((card) =>
    within(card)
      .getAllByText(/.*/)
      .map((text) => text.props.children as string),
  );

const cardsOf = (entries: SuggestionEntry[]) =>
  entries.slice(0, 3).map((entry) => [firstLine(entry), secondLine(entry)]);

describe('the page, over any run of loads', () => {
  it('shows the last whole valid list, or nothing before the first', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(outcome, { minLength: 1, maxLength: 4 }), async (loads) => {
        const queue = [...loads];
        global.fetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
          if (init?.method === 'POST') return new Response('{"ok":true}', { status: 200 });
          const next = queue.shift();
          if (!next) throw new Error('more loads than planned');
          return respond(next);
        }) as typeof fetch;

        const { unmount } = await renderWithProviders(<PageInStack />);
        let shown: SuggestionEntry[] = [];
        for (const [index, load] of loads.entries()) {
          if (index > 0) {
            // Each successful send reloads the log.
            await fireEvent.changeText(
              screen.getByPlaceholderText('Enter your suggestion here...'),
              `idea ${index}`,
            );
            await fireEvent.press(screen.getByText('Send Suggestion'));
          }
          await act(() => new Promise((done) => setTimeout(done, 0)));
          const entries = 'served' in load ? expectedEntries(load.served) : undefined;
          if (entries !== undefined) shown = entries;
          expect(screen.queryByTestId('suggestions-loading')).not.toBeOnTheScreen();
          expect(shownCards()).toEqual(cardsOf(shown));
        }
        expect(queue).toHaveLength(0);
        await unmount();
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});

// The three hosted endpoints: one script bound to the spreadsheet, one deployment, and the list
// chosen by the address's path after /exec (…/exec/drinks, …/exec/tech, …/exec/suggestions),
// since the app sends no query parameters and every deployment of a script runs the same code.
//
// The platform answers every request with a 200, so an answer's body is all a caller learns; the
// app reads it only for a GET. A failure is therefore answered as a JSON object, never as the
// platform's own HTML error page: for a list the app then fails cleanly, as on a bad status.
import { utf8Bytes } from '../../contract/body';
import { formatProblem } from '../../contract/problems';
import { ENDPOINT_NAMES, type EndpointName } from './layout';
import type { Platform, TextOutput, WebRequest } from './platform';
import { readList } from './lists';
import { append, recentEntries } from './log';
import { readPostedSuggestion } from './posted';
import { checkLists, setup } from './setup';
import { EndpointError, messageOf } from './sheets';

function endpointOf(request: WebRequest | undefined): EndpointName | null {
  const path = (request?.pathInfo ?? '').replace(/^\/+|\/+$/g, '');
  return (ENDPOINT_NAMES as readonly string[]).includes(path) ? (path as EndpointName) : null;
}

function unknownEndpoint(request: WebRequest | undefined): EndpointError {
  return new EndpointError(
    `No endpoint at "/${request?.pathInfo ?? ''}": the address must end in ` +
      ENDPOINT_NAMES.map((name) => `/exec/${name}`).join(', '),
  );
}

export interface Endpoints {
  doGet(request: WebRequest): TextOutput;
  doPost(request: WebRequest): TextOutput;
  /** Makes the three sheets with their header rows; leaves what is there alone. */
  setup(): string[];
  /** What each list serves and which rows it leaves out, for the operator to read. */
  checkLists(): string[];
}

export interface EndpointOptions {
  now?: () => Date;
  /**
   * Where a list's left-out rows and every post that was not stored are told; the platform
   * keeps it in the execution log.
   */
  warn?: (line: string) => void;
}

export function createEndpoints(platform: Platform, options: EndpointOptions = {}): Endpoints {
  const { ContentService } = platform;
  const now = options.now ?? (() => new Date());
  const warn = options.warn ?? ((line: string) => console.warn(line));

  function answer(value: unknown): TextOutput {
    return ContentService.createTextOutput(JSON.stringify(value)).setMimeType(
      ContentService.MimeType.JSON,
    );
  }

  function doGet(request: WebRequest): TextOutput {
    try {
      const endpoint = endpointOf(request);
      if (endpoint === null) throw unknownEndpoint(request);
      if (endpoint === 'suggestions') return answer(recentEntries(platform));
      const reading = readList(platform, endpoint);
      for (const line of reading.skipped) warn(line);
      return answer(reading.companies);
    } catch (error) {
      return answer({ error: messageOf(error) });
    }
  }

  /**
   * Tells the execution log of a post that was not stored: when, how large and why, never its
   * text. The app reads no answer body of a post, so this is the only trace the loss leaves.
   */
  function notStored(request: WebRequest, reason: string): void {
    const contents = request.postData?.contents;
    const size = contents === undefined ? 'no body' : `${utf8Bytes(contents)} bytes`;
    warn(`Suggestion not stored: ${now().toISOString()}, ${size}: ${reason}`);
  }

  function doPost(request: WebRequest): TextOutput {
    const refused = (reason: string, answerBody: Record<string, unknown>): TextOutput => {
      notStored(request, reason);
      return answer({ ok: false, ...answerBody });
    };
    try {
      const endpoint = endpointOf(request);
      if (endpoint === null) throw unknownEndpoint(request);
      if (endpoint !== 'suggestions') {
        throw new EndpointError(
          `/exec/${endpoint} takes no posts; suggestions go to /exec/suggestions`,
        );
      }
      const contents = request.postData?.contents;
      if (contents === undefined) throw new EndpointError('The post has no body');
      let value: unknown;
      try {
        value = JSON.parse(contents);
      } catch {
        throw new EndpointError('The body is not JSON');
      }
      const reading = readPostedSuggestion(value);
      if (!reading.ok) {
        return refused(`refused: ${reading.problems.map(formatProblem).join('; ')}`, {
          error: 'The entry was refused; nothing was stored',
          problems: reading.problems,
        });
      }
      append(platform, now, reading.entry, reading.cutFrom);
      return answer({ ok: true });
    } catch (error) {
      return refused(messageOf(error), { error: messageOf(error) });
    }
  }

  return {
    doGet,
    doPost,
    setup: () => setup(platform),
    checkLists: () => checkLists(platform),
  };
}

// The script's entry points. The runtime calls the top-level functions of the one script file
// by name; the bundle's footer (build.ts) defines them and passes each call on to these.
import { createEndpoints } from './handlers';
import type { Platform, WebRequest } from './platform';

// Services the runtime provides as globals.
declare const SpreadsheetApp: Platform['SpreadsheetApp'];
declare const ContentService: Platform['ContentService'];
declare const LockService: Platform['LockService'];

function endpoints() {
  const platform: Platform = { SpreadsheetApp, ContentService, LockService };
  return createEndpoints(platform);
}

export function doGet(request: WebRequest) {
  return endpoints().doGet(request);
}

export function doPost(request: WebRequest) {
  return endpoints().doPost(request);
}

/** Run once from the editor: makes the sheets and asks for the spreadsheet permission. */
export function setupCorvantis(): string {
  const report = endpoints().setup().join('\n');
  console.log(report);
  return report;
}

/** Run from the editor after editing a list: tells which rows the app will not get. */
export function checkCorvantisLists(): string {
  const report = endpoints().checkLists().join('\n');
  console.log(report);
  return report;
}

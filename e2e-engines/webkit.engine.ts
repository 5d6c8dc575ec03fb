/*
 * Runs the shared journeys in WebKit, as started by launchWebKit.
 */
import { runJourneys } from './journeys';
import { launchWebKit } from './webkit';

runJourneys('WebKit', launchWebKit);

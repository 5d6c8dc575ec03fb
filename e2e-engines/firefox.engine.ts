import { launchFirefox } from './firefox';
import { runJourneys } from './journeys';

runJourneys('Firefox ESR', launchFirefox);

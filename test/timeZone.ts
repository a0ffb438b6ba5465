// Runs the enclosing describe block's tests in another time zone. The test's own process.env is a
// copy, so the zone is set on the worker's real process, where Node resets its zone cache on
// assignment; it is put back after the block.
const workerProcess = new (require('node:vm').Script)('process').runInThisContext() as NodeJS.Process;

export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = workerProcess.env.TZ;
    workerProcess.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete workerProcess.env.TZ;
    else workerProcess.env.TZ = previous;
  });
}

/** Zones the local-day rules are run in, with the minutes `getTimezoneOffset` gives in each. */
export const TEST_TIME_ZONES: readonly [zone: string, offsetMinutes: number][] = [
  ['UTC', 0],
  ['Africa/Johannesburg', -120],
];

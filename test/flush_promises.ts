import { setImmediate as nextTurn } from 'node:timers';

/**
 * Lets every promise job that is queued run, with the jobs they queue in turn:
 * completes on the next turn of the event loop, which comes only once no job is
 * left. The timer comes from Node's own module, so it also fires while a test
 * runs on jest's fake timers (and timed steps stay where the test put them).
 */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}

/*
 * Asks the shared fuzz for part 1 of 3 of /inviteTask.
 */
import { fuzzPage } from './suite';

fuzzPage('/inviteTask', { part: 1, parts: 3 });

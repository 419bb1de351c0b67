/*
 * Asks the shared fuzz for part 2 of 3 of /inviteTask.
 */
import { fuzzPage } from './suite';

fuzzPage('/inviteTask', { part: 2, parts: 3 });

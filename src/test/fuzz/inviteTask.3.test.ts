/*
 * Asks the shared fuzz for part 3 of 3 of /inviteTask.
 */
import { fuzzPage } from './suite';

fuzzPage('/inviteTask', { part: 3, parts: 3 });

/*
 * Runs the shared page fuzz on the /charmRank route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/charmRank');

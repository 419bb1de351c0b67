/*
 * Runs the shared page fuzz on the /lottery route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/lottery');

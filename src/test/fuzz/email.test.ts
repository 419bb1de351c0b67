/*
 * Runs the shared page fuzz on the /email route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/email');

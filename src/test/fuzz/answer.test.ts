/*
 * Runs the shared page fuzz on the /answer route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/answer');

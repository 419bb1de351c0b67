/*
 * Runs the shared page fuzz on the /home route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/home');

/*
 * Asks the shared fuzz for part 1 of 3 of /mall.
 */
import { fuzzPage } from './suite';

fuzzPage('/mall', { part: 1, parts: 3 });

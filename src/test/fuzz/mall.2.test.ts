/*
 * Asks the shared fuzz for part 2 of 3 of /mall.
 */
import { fuzzPage } from './suite';

fuzzPage('/mall', { part: 2, parts: 3 });

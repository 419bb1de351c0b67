/*
 * Asks the shared fuzz for part 3 of 3 of /mall.
 */
import { fuzzPage } from './suite';

fuzzPage('/mall', { part: 3, parts: 3 });

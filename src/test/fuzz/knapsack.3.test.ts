/*
 * Asks the shared fuzz for part 3 of 3 of /knapsack.
 */
import { fuzzPage } from './suite';

fuzzPage('/knapsack', { part: 3, parts: 3 });

/*
 * Asks the shared fuzz for part 1 of 3 of /knapsack.
 */
import { fuzzPage } from './suite';

fuzzPage('/knapsack', { part: 1, parts: 3 });

/*
 * Asks the shared fuzz for part 2 of 3 of /knapsack.
 */
import { fuzzPage } from './suite';

fuzzPage('/knapsack', { part: 2, parts: 3 });

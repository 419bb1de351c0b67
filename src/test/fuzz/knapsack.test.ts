import { fuzzPage } from './suite';

fuzzPage('/knapsack');

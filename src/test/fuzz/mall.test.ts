import { fuzzPage } from './suite';

fuzzPage('/mall');

/*
 * Fuzzes the /task page as a single share holding every visit.
 */
import { fuzzPage } from './suite';

fuzzPage('/task');

/*
 * Runs the shared page fuzz on the /newPersonPlan route, undivided.
 */
import { fuzzPage } from './suite';

fuzzPage('/newPersonPlan');

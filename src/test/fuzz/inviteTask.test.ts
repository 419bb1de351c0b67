import { fuzzPage } from './suite';

fuzzPage('/inviteTask');

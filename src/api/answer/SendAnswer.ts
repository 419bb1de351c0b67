import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
export const getQuestionList = endpoint<{ size: 20 }>('/api/config/question-unlock/list', false, false);
export const setAnswerPass = endpoint<{ is_pass: 0 | 1 }>('/api/user/answer/pass', true, false);

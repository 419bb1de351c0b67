import { endpoint } from '../endpoint';

export class SendAnswer {
  static readonly getQuestionList = endpoint<{ size: 20 }>('/api/config/question-unlock/list', false, false);
  static readonly setAnswerPass = endpoint<{ is_pass: 0 | 1 }>('/api/user/answer/pass', true, false);
}

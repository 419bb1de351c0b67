import { ok, fail, intParam } from '../reply';
import type { Handler } from '../types';

export const answerHandlers: Record<string, Handler> = {
  // A smaller "size" gets the first questions; the scenario decides how many there are at most.
  '/api/config/question-unlock/list': (state, req) => {
    const size = intParam(req.params, 'size');
    if (size === null || size < 1) return fail(0, 'size must be a positive integer');
    return ok({ list: state.answer.questions.slice(0, size) });
  },
  '/api/user/answer/pass': (state, req) => {
    const pass = intParam(req.params, 'is_pass');
    if (pass !== 0 && pass !== 1) return fail(0, 'is_pass must be 0 or 1');
    state.answer.passes.push(pass);
    return ok({});
  },
};

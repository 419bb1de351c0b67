import { endpoint } from '../endpoint';

export class CommonApi {
  static readonly getArticleList = endpoint<{ category_id: 10002 }>('/api/article/list', false, false);
}

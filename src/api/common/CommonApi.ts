import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
export const getArticleList = endpoint<{ category_id: 10002 }>('/api/article/list', false, false);

/*
 * Feeds raw apiHttpRequest arguments to serviceRequest and compares the whole result. Undefined
 * values drop out, a GET turns the rest into strings, a POST keeps numbers as numbers, and a url
 * without its leading slash gains one.
 */
import { describe, expect, it } from 'vitest';
import { serviceRequest } from './request';

describe('an apiHttpRequest call as the service sees it', () => {
  it.each([
    [
      'a GET sends its values as query texts',
      { url: '/api/task/class/list', params: { name: 11, on: true, skipped: undefined }, isPost: false },
      { path: '/api/task/class/list', isPost: false, params: { name: '11', on: 'true' } },
    ],
    [
      'a POST keeps their JSON types',
      { url: 'api/mall/goods/buy', params: { goods_id: 'g-7', price: 60, number: 1, skipped: undefined }, isPost: true },
      { path: '/api/mall/goods/buy', isPost: true, params: { goods_id: 'g-7', price: 60, number: 1 } },
    ],
  ])('%s', (_, call, request) => {
    expect(serviceRequest(call)).toEqual(request);
  });
});

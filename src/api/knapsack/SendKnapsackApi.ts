import { endpoint } from '../endpoint';

export class SendKnapsackApi {
  static readonly getBackpackList = endpoint<{ prop_cat: number | string }>('/api/user/backpack/list', false, false);
  static readonly setOpenGiftbag = endpoint<{ id: number | string; num: number }>('/api/user/backpack/open-gift-bag', true, false);
}

import { endpoint } from '../endpoint';

// Each endpoint is its own export, so a page carries only those it calls.
export const getBackpackList = endpoint<{ prop_cat: number | string }>('/api/user/backpack/list', false, false);
export const setOpenGiftbag = endpoint<{ id: number | string; num: number }>('/api/user/backpack/open-gift-bag', true, false);

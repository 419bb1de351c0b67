// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { groupOf } from './chunk-groups';

describe('groupOf', () => {
  it.each([
    ['src/utils/pageModel.ts', 'index'],
    ['src/widgets/header/BackBlock/index.tsx', 'index'],
    ['src/widgets/header/BackBlock/style.module.css', 'index'],
    ['src/api/task/TaskApi.ts', 'index'],
    // the page-like panels draw the dialog header without a dialog
    ['src/dialog/DialogHeader/index.tsx', 'index'],
    ['src/dialog/lazyDialog.ts', 'index'],
    ['src/widgets/items/ItemCard/index.tsx', 'items'],
    ['src/api/mall/wallet.ts', 'items'],
    ['src/widgets/items/QuantityStepper/index.tsx', 'dialogs'],
    ['src/dialog/showAnimationDialog.tsx', 'dialogs'],
    ['src/dialog/taskGetReward/index.tsx', 'dialogs'],
    ['src/pages/task/index.tsx', undefined],
    ['src/pages/mall/dialogs/propBuy/index.tsx', undefined],
    ['dev/service/index.ts', undefined],
  ])('%s → %s', (path, group) => {
    expect(groupOf(path)).toBe(group);
  });
});

/*
 * Feeds the layers rule small snippets, each under a file name that decides which folder rules
 * apply. The rule works on paths and import strings alone, so neither the named files nor their
 * targets have to exist. Valid snippets must pass silently, and invalid ones must each be
 * reported.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import path from 'node:path';
import layers from './eslint-layers.js';

// RuleTester registers its cases through these two hooks, so they have to be set before run() for
// every snippet to become a vitest test.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Absolute, from the same src/ root the rule computes; a relative name would be resolved against
 * the working directory.
 */
const src = (file: string) => path.resolve(import.meta.dirname, '../src', file);
/**
 * Module source lets import and export parse. No TypeScript parser is set, so snippets stay plain
 * JavaScript even under .tsx names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Only the number of reports is compared, not their text, so an invalid snippet holds exactly one
// bad import.
tester.run('layers', layers.rules.layers, {
  valid: [
    { filename: src('pages/task/index.tsx'), code: "import { x } from './dialogs/taskDialogs'; import { h } from 'preact/hooks';" },
    { filename: src('pages/mall/index.tsx'), code: "import { a } from '../../dialog/lazyDialog'; import { b } from '../../widgets/items/ItemGrid';" },
    { filename: src('dialog/rewardReceived/index.tsx'), code: "import { g } from '../../widgets/common/GoodsPic'; import { t } from '../../api/task/taskRecords';" },
    { filename: src('utils/pageModel.ts'), code: "import { s } from './store'; import { c } from '../values/colors';" },
    { filename: src('pages/task/rules.test.ts'), code: "import { vi } from 'vitest'; import { SimService } from '../../../dev/service'; import { f } from '../../test/fakeHost';" },
    { filename: src('test/fakeHost.ts'), code: "import { m } from '../pages/mall/MallPageState';" },
    { filename: src('pages/inviteTask/dialogs/withdrawalRule/sanitize.ts'), code: "import DOMPurify from 'dompurify';" },
  ],
  invalid: (
    [
      [src('widgets/common/TabButton/index.tsx'), "import { t } from '../../../pages/mall/MallPageState';"],
      [src('dialog/DialogFrame/index.tsx'), "import { t } from '../../pages/task/taskRecords';"],
      [src('pages/task/collect.ts'), "import { t } from '../mall/propRules';"],
      [src('pages/task/collect.ts'), "const lazy = () => import('../mall/dialogs');"],
      [src('pages/task/collect.ts'), "export { t } from '../mall/propRules';"],
      [src('utils/json.ts'), "import { ApiService } from '../api/ApiService';"],
      [src('api/bridge.ts'), "import { w } from '../widgets/common/ImgWidget';"],
      [src('pages/mall/index.tsx'), "import { SimService } from '../../../dev/service';"],
      [src('pages/mall/index.tsx'), "import { vi } from 'vitest';"],
      [src('pages/mall/index.tsx'), "import DOMPurify from 'dompurify/dist/purify.es.mjs';"],
      [src('pages/inviteTask/InviteTask/index.tsx'), "import DOMPurify from 'dompurify';"],
      [src('pages/mall/index.tsx'), "import { fakeWindow } from '../../test/fakeHost';"],
    ] as const
  ).map(([filename, code]) => ({ filename, code, errors: 1 })),
});

/*
 * Holds the generated host declarations to two promises: their text matches a fresh render()
 * exactly, and they work away from the repository. The first test compares strings; the second
 * compiles a copy beside a sample host file. Both read the file already at OUTPUT and never
 * rewrite it, so it must be generated before they run.
 */
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { OUTPUT, render } from './protocol-types';

// What a host's tooling would write against the file; the marked lines must not compile.
const HOST_CODE = `
import type { Endpoints, EndpointPath, HostMessage, HostReplyOf, LifecycleState, ModuleWindow, StoreKey } from './host-protocol';
export const call: HostMessage<'apiStoreData'> = { id: 1, method: 'apiStoreData', arguments: { type: 2, key: 'chooseTopic', value: '' } };
export const read: HostReplyOf<'apiStoreData'> = { code: 1, data: '[1,2]' };
export const wallet: Endpoints['/api/user/wallet/info'] = { isPost: false, isShowLoading: false, params: { type: 1 } };
export const recharge: Endpoints['/api/pay/recharge/grade/list']['isShowLoading'] = true;
export const path: EndpointPath = '/api/article/list';
export function answer(w: ModuleWindow, state: LifecycleState): void {
  w.qmz_module_reply(1, '{}');
  w.qmz_module_lifecycle(state);
}
// @ts-expect-error the module keeps no other key
export const key: StoreKey = 'other';
// @ts-expect-error apiPopView always sends gradeId 1
export const pop: HostMessage<'apiPopView'> = { id: 2, method: 'apiPopView', arguments: { gradeId: 2 } };
// @ts-expect-error the withdrawal is a POST
export const post: Endpoints['/api/user/wallet/withdrawal']['isPost'] = false;
// @ts-expect-error no such endpoint
export const none: EndpointPath = '/api/nowhere';
`;

describe('docs/host-protocol.d.ts', () => {
  it('is what npm run protocol-types writes from the typed map now', () => {
    expect(readFileSync(OUTPUT, 'utf8'), 'out of date: run npm run protocol-types').toBe(render());
    // render() reads the request types with the checker: seconds on a loaded machine.
  }, 120_000);

  it('compiles on its own, and types a host’s calls strictly', () => {
    const dir = mkdtempSync(join(tmpdir(), 'host-protocol-'));
    // The copy sits beside host.ts because HOST_CODE imports './host-protocol'; a relative import
    // back into the source tree would not resolve from here.
    copyFileSync(OUTPUT, join(dir, 'host-protocol.d.ts'));
    writeFileSync(join(dir, 'host.ts'), HOST_CODE);
    // With no ambient type packages and only the ES2020 library, a declaration that leans on DOM
    // or Node types fails to compile.
    const program = ts.createProgram([join(dir, 'host.ts')], {
      strict: true,
      noEmit: true,
      types: [],
      lib: ['lib.es2020.d.ts'],
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
    });
    const problems = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
    expect(readFileSync(OUTPUT, 'utf8')).not.toMatch(/^import /m);
    // A whole compiler run: seconds on a loaded machine, far past the default limit.
  }, 120_000);
});

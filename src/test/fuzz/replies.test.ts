/*
 * Pins how one small real reply is malformed and how the result is told in a report. Edits pick a
 * node by its number and go through the JSON text nested in "data"; host-level faults replace the
 * delivery as a whole. The expected values depend on the node order of REAL, so a field added
 * there shifts the numbers.
 */
import { describe, expect, it } from 'vitest';
import { deliver, describeDelivery, editReply, type Edit } from './replies';

// nodes in order: 0 envelope, 1 code, 2 data, 3 list, 4 first row, 5 its id, 6 its name
const REAL = JSON.stringify({ code: 1, data: JSON.stringify({ list: [{ id: 7, name: '卡' }] }) });
/**
 * Parses twice, envelope first and then "data"; an object left there unencoded would make the
 * second parse throw.
 */
const data = (text: string) => JSON.parse((JSON.parse(text) as { data: string }).data) as unknown;

describe('malformed replies from a real one', () => {
  // REAL has seven nodes, so at 12 lands on 12 % 7 = 5, the id. A flipped list is keyed by index,
  // while a flipped map keeps its values and loses its keys.
  it.each<[string, Edit[], unknown]>([
    ['drops a field', [{ at: 5, op: 'drop' }], { list: [{ name: '卡' }] }],
    ['drops a row', [{ at: 4, op: 'drop' }], { list: [] }],
    ['nulls a field', [{ at: 6, op: 'null' }], { list: [{ id: 7, name: null }] }],
    ['swaps a number for its text', [{ at: 5, op: 'swap' }], { list: [{ id: '7', name: '卡' }] }],
    ['turns a list into a map', [{ at: 3, op: 'flip' }], { list: { 0: { id: 7, name: '卡' } } }],
    ['turns a map into a list', [{ at: 4, op: 'flip' }], { list: [[7, '卡']] }],
    ['sets a huge number', [{ at: 5, op: 'number', value: 1e21 }], { list: [{ id: 1e21, name: '卡' }] }],
    ['sets a number-like text', [{ at: 5, op: 'text', value: 'NaN' }], { list: [{ id: 'NaN', name: '卡' }] }],
    ['picks nodes modulo their count', [{ at: 7 + 5, op: 'null' }], { list: [{ id: null, name: '卡' }] }],
  ])('%s inside "data", which stays JSON text', (_, edits, expected) => {
    expect(data(editReply(REAL, edits))).toEqual(expected);
  });

  it('writes 5 000 characters, and a report tells them by their length', () => {
    const text = editReply(REAL, [{ at: 6, op: 'long', value: '字' }]);
    expect(data(text)).toEqual({ list: [{ id: 7, name: '字'.repeat(5000) }] });
    // String.raw keeps the backslashes of the nested JSON text as they stand in the reply.
    expect(describeDelivery({ reply: text })).toBe(String.raw`{"code":1,"data":"{\"list\":[{\"id\":7,\"name\":\"字×5000\"}]}"}`);
  });

  it('replaces "data" itself, or the whole reply, when an edit lands there', () => {
    expect(JSON.parse(editReply(REAL, [{ at: 2, op: 'number', value: -1 }]))).toEqual({ code: 1, data: -1 });
    // With the envelope itself flipped, "data" comes out as a decoded object, not as JSON text.
    expect(editReply(REAL, [{ at: 0, op: 'flip' }])).toBe(JSON.stringify([1, { list: [{ id: 7, name: '卡' }] }]));
  });

  it.each([
    [{ kind: 'dataNotJson', text: '{broken' } as const, { reply: '{"code":1,"data":"{broken"}' }, '{"code":1,"data":"{broken"}'],
    [{ kind: 'notText', value: null } as const, { reply: null }, 'null (null, not text)'],
    [{ kind: 'notImplemented' } as const, { reply: null, error: 'notImplemented' }, 'error "notImplemented", reply null (null, not text)'],
    [{ kind: 'never' } as const, null, 'never answered'],
  ])('delivers the host-level fault %o', (fault, delivery, told) => {
    const d = deliver(fault, '{"code":1,"data":"{}"}');
    // A null delivery means no answer at all, unlike a delivery whose reply is null.
    expect(d).toEqual(delivery);
    expect(describeDelivery(d)).toBe(told);
  });
});

/*
 * Runs readReply over tables of status, body and native flag, and checks the envelope that comes
 * back: code, message, data, the bad-session flag and whether an error is set. The first table
 * settles what counts as success or failure for native and web replies. The second checks when the
 * optional callback receives its line, and the last test checks the envelope's text form. Each row
 * makes its own call, and the tests share only constants.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform';
import { readReply } from './interceptors';

/**
 * Only the code and the message stand here. The table destructures three members, so the missing
 * third becomes undefined, which is the data expected of a reply that cannot be read.
 */
const UNREADABLE = [3001, '请求错误，请重试(3001)！'];
const DEFAULT = '请求错误，请重试！';

// A native reply succeeds by the number 0 as its code, by result "success" or by success true. The
// text "0" is a failure whose code is still 0, so the code alone does not tell the two apart. The
// "900" prefix is matched on the code's text: "900x" gives 3001 and still raises the flag.
describe('reading a reply into the envelope', () => {
  // [case, status, body (JSON text, or a JS value as the client delivered it), native, [code, info, data], badSessionKey]
  it.each<[string, number, unknown, boolean, unknown[], boolean?]>([
    ['native: code 0 with data gives the data', 200, '{"code":0,"data":{"a":1}}', true, [0, null, { a: 1 }]],
    ['native: result "success" without data gives the whole reply', 200, '{"result":"success","n":2}', true, [0, null, { result: 'success', n: 2 }]],
    ['native: success true with data null gives the whole reply', 200, '{"success":true,"data":null}', true, [0, null, { success: true, data: null }]],
    ['native: a real 0.0 is the number 0', 200, '{"code":0.0}', true, [0, null, decodeJson('{"code":0.0}')]],
    ['native: text code and msg', 200, '{"code":"1002","msg":"参数错误"}', true, [1002, '参数错误', undefined]],
    ['native: a code beyond 2^53 stays exact', 200, '{"code":"12345678901234567891","msg":"x"}', true, [12345678901234567891n, 'x', undefined]],
    ['native: a member given twice takes its last value', 200, '{"code":"1","msg":"先","msg":"后"}', true, [1, '后', undefined]],
    ['native: errorCode and errmsg stand in', 200, '{"errorCode":"10003","errmsg":"签名校验失败"}', true, [10003, '签名校验失败', undefined]],
    ['native: no code gives -1, no message the default', 200, '{"success":false}', true, [-1, DEFAULT, undefined]],
    ['native: a success that is the text "true" or a number is no success', 200, '{"success":"true","result":1,"msg":"未通过"}', true, [-1, '未通过', undefined]],
    ['native: a text code "0" is a failure reply with code 0', 200, '{"code":"0","msg":"好"}', true, [0, '好', undefined]],
    ['native: a "900" code tells the host', 200, '{"code":"900101","msg":"登录失效"}', true, [900101, '登录失效', undefined], true],
    ['native: a number code other than 0 cannot be read', 200, '{"code":5,"msg":"x"}', true, UNREADABLE],
    ['native: a msg that is no text cannot be read', 200, '{"code":"1","msg":7}', true, UNREADABLE],
    ['native: a code that is no decimal number cannot be read', 200, '{"code":"E12"}', true, UNREADABLE],
    ['native: a "900" code that is no number still tells the host', 200, '{"code":"900x"}', true, UNREADABLE, true],
    ['native: a list cannot be read', 200, '[1,2]', true, UNREADABLE],
    ['native: an empty body cannot be read', 200, '', true, UNREADABLE],
    ['native: a decoded map from the client is read as it is', 200, decodeJson('{"code":0,"data":[85.0]}'), true, [0, null, decodeJson('[85.0]')]],
    ['web: success true gives the whole reply', 200, '{"success":true,"list":[]}', false, [0, null, { success: true, list: [] }]],
    ['web: info, else msg when info is empty', 200, '{"success":false,"info":"","msg":"无权限","errorCode":"403"}', false, [403, '无权限', undefined]],
    ['web: msg when there is no info', 200, '{"success":false,"msg":"无权限","errorCode":"403"}', false, [403, '无权限', undefined]],
    ['web: no errorCode gives -1', 200, '{"success":false,"info":"失败"}', false, [-1, '失败', undefined]],
    ['web: a "900" errorCode tells the host', 200, '{"success":false,"errorCode":"900"}', false, [900, DEFAULT, undefined], true],
    ['web: without success it cannot be read', 200, '{"result":"success"}', false, UNREADABLE],
    ['a status of 201 passes its status on', 201, '{"code":0}', true, [201, '网络连接错误,请检查后重试201', undefined]],
    ['a status of 204 passes its status on', 204, '', false, [204, '网络连接错误,请检查后重试204', undefined]],
  ])('%s', (_case, status, body, native, [code, info, data], badSessionKey = false) => {
    const r = readReply(status, body, native);
    expect([r.resp.errorCode, r.resp.info, r.resp.data]).toEqual([code, info, data]);
    expect(r.badSessionKey).toBe(badSessionKey);
    // An error goes with 3001 and with no other code in the table: the failure 1002 and the status
    // 204 both expect it to be undefined.
    expect(r.error !== undefined).toBe(code === 3001);
  });
});

describe('the web reading\'s line', () => {
  it.each<[string, number, string, boolean, boolean]>([
    ['a web reply that is read', 200, '{"success":true}', false, true],
    ['a web reply without "success"', 200, '{"info":"x"}', false, true],
    ['a web reply with an accepted status other than 200', 204, '', false, false],
    ['a web reply that is no JSON object', 200, '[1]', false, false],
    ['a native reply', 200, '{"code":0}', true, false],
  ])('%s', (_case, status, body, native, logged) => {
    const lines: string[] = [];
    readReply(status, body, native, (text) => lines.push(text));
    // Comparing the whole list checks the count too, so a logged row must give its line exactly
    // once. Status 204 and the body [1] give none, while an object without "success" still does.
    expect(lines).toEqual(logged ? ['非 Native Api'] : []);
  });
});

// A JavaScript number is exact only up to 2^53, so this code is held as a bigint, which
// JSON.stringify refuses with a TypeError. The expected text has the digits without quotes, and
// undefined data as the text "null".
it('a code beyond 2^53 is shown with all its digits', () => {
  expect(readReply(200, '{"code":"12345678901234567891"}', true).resp.toString()).toBe('{"errorCode":12345678901234567891,"info":"请求错误，请重试！","data":"null"}');
});

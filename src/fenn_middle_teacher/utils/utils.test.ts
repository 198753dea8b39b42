import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/testing/fake_host';
import { API_ADDRESSES, Api } from '../request/api';
import { ImageAsset, JsonAsset } from './asset_util';
import { DeviceUtil } from './device_utils';
import { Log } from './logger';
import { SharePreferencesHelper } from './share_preferences_helper';
import { StringUtil } from './string_utils';

// The logging case ends with ENV at 3, where Log.error prints nothing; without this reset the
// asset case would miss the error line it expects.
afterEach(() => {
  Api.ENV = 1;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('app utilities', () => {
  it('sorts parameter keys by code unit into a new map', () => {
    const source = new Map<string, unknown>([
      ['b', 1],
      ['a', 2],
      ['B', 3],
    ]);
    expect([...StringUtil.sortParamsMap(source).keys()]).toEqual(['B', 'a', 'b']);
    // The source keeps its insertion order, which shows that the sort does not work in place.
    expect([...source.keys()]).toEqual(['b', 'a', 'B']);
  });

  it('writes error lines only in the test environment', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const env of [1, 2, 3]) {
      Api.ENV = env;
      Log.error(`e${env}`);
      Log.log(`l${env}`);
    }
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '【zvmiddle_teacher_fenn_error】#e1',
      '【zvmiddle_teacher_fenn_log】#l1',
      '【zvmiddle_teacher_fenn_log】#l2',
      '【zvmiddle_teacher_fenn_log】#l3',
    ]);
  });

  it('keeps integers and texts; a missing key or a value of another kind gives the default', async () => {
    expect(await SharePreferencesHelper.getInt('RESOURCE_MATERIAL_INDEX', -1)).toBe(-1);
    await SharePreferencesHelper.saveInt('RESOURCE_MATERIAL_INDEX', 2);
    // Stores the text "3" under a key later read as an integer: getInt must answer -1, not convert
    // the text to 3.
    await SharePreferencesHelper.saveString('RESOURCE_GRADE_INDEX', '3');
    expect(await SharePreferencesHelper.getInt('RESOURCE_MATERIAL_INDEX', -1)).toBe(2);
    expect(await SharePreferencesHelper.getInt('RESOURCE_GRADE_INDEX', -1)).toBe(-1);
  });

  it('reads the textbook list, or answers "" and logs when it cannot', async () => {
    // A wrong path also gets status 200 but an empty body, so the first expectation fails if the
    // asset is looked up elsewhere.
    vi.stubGlobal('fetch', vi.fn(async (url: URL) => new Response(url.pathname.endsWith('/data/teachmaterial.json') ? '{"materials":[]}' : '', { status: 200 })));
    expect(await JsonAsset.loadJson()).toBe('{"materials":[]}');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await JsonAsset.loadJson()).toBe('');
    expect(log).toHaveBeenCalledWith('【zvmiddle_teacher_fenn_error】#teachmaterial.json,json解析异常');
    expect(ImageAsset.image('zvm_net_error.png')).toBe('images/zvm_net_error.png');
  });

  it.each([
    ['android', 'android', '2'],
    ['ios', 'ios', '1'],
    [null, 'ios', '1'],
  ] as const)('on %s the OS type is %s and the platform %s', async (platform, osType, code) => {
    // The instance is not kept: constructing it is enough to set the platform that DeviceUtil
    // reads. With null, the not-Android branch answers.
    new FakeHost(platform);
    expect(await DeviceUtil.getOsType()).toBe(osType);
    expect(DeviceUtil.getPlatform()).toBe(code);
  });

  it('takes the addresses of environments 1 to 3 only; staging shares the online try-do host', () => {
    Api.selectEnvironment(2);
    expect(Api.baseMathApiUrl).toBe('/backend/staging/m');
    expect(Api.baseTryDoUril).toBe(API_ADDRESSES[3].baseTryDoUril);
    // Environment 0 is ignored, so the addresses chosen by the call with 2 stay in force.
    Api.selectEnvironment(0);
    expect(Api.baseMathApiUrl).toBe('/backend/staging/m');
    Api.selectEnvironment(1);
    expect([Api.baseApiUrl, Api.basePUrl, Api.baseWebViewUrl, Api.baseTryDoUril]).toEqual(['/backend/test/api', '/backend/test/p', '/backend/test/web', '/backend/test/t']);
  });
});

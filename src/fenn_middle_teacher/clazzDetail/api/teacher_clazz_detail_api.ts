import { isNum, numValue, textOf } from '../../../platform';
import { HOST_TYPE, HOST_TYPE_API_M, IS_NATIVE_API_TYPE } from '../../request/api';
import type { BaseResp } from '../../request/base_resp';
import { HttpUtil, type Options } from '../../request/http_util';
import { LoginUtils } from '../../utils/login_utils';
import type { JsonNumber } from '../../utils/json_reader';

type Callback = (resp: BaseResp) => void;

/** The mathematics API: no common parameters, the native way of reading replies. */
function options(): Options {
  return { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_M } };
}

/** Numbers travel in the form the reply gave them: 1700000000 stays whole, 1700000000.0 keeps its decimal. */
function numberText(v: JsonNumber): string {
  return textOf(v);
}

/** The class-report services. Keeps nothing, retries nothing, cancels nothing. */
export class ClassDetailApiManager {
  static getClazzDetailInfo(groupId: string, masteryType: string, sessionKey: string, success: Callback, failure: Callback): void {
    const params = new Map<string, unknown>([
      ['group_id', groupId],
      ['mastery_type', masteryType],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/2/mastery/get_group_condition', params, options(), success, failure);
  }

  /** `week_time` only for a week time above 0 (0 asks for the report of no named week); the times only when given. */
  static getClazzWeekDetailInfo(
    groupId: string,
    weekTime: JsonNumber,
    sessionKey: string,
    minTime: JsonNumber | null | undefined,
    maxTime: JsonNumber | null | undefined,
    success: Callback,
    failure: Callback,
  ): void {
    const params = new Map<string, unknown>([
      ['group_id', groupId],
      ['access_token', sessionKey],
    ]);
    if (isNum(weekTime) && numValue(weekTime) > 0) params.set('week_time', numberText(weekTime));
    if (minTime !== null && minTime !== undefined) params.set('min_time', numberText(minTime));
    if (maxTime !== null && maxTime !== undefined) params.set('max_time', numberText(maxTime));
    HttpUtil.get('/api/1/mastery/get_group_weekly_report', params, options(), success, failure);
  }

  /** Completes once the session key has been asked for; the reply comes through the callbacks. */
  static async getKeyPointConditionInfo(groupId: string, keypointId: string, success: Callback, failure: Callback): Promise<void> {
    void LoginUtils.getSessionKey().then((key) => {
      const params = new Map<string, unknown>([
        ['group_id', groupId],
        ['keypoint_id', keypointId],
        ['access_token', key],
      ]);
      HttpUtil.get('/api/1/mastery/get_keypoint_group_weak_masterys', params, options(), success, failure);
    });
  }

  static getPersonalConditionInfo(groupId: string, studentId: string, masteryType: string, success: Callback, failure: Callback): void {
    void LoginUtils.getSessionKey().then((key) => {
      const params = new Map<string, unknown>([
        ['group_id', groupId],
        ['student_id', studentId],
        ['mastery_type', masteryType],
        ['access_token', key],
      ]);
      HttpUtil.get('/api/2/teacherStudent/get_student_detail', params, options(), success, failure);
    });
  }

  static getPersonalWeeksList(studentId: string, success: Callback, failure: Callback): void {
    void LoginUtils.getSessionKey().then((key) => {
      const params = new Map<string, unknown>([
        ['student_id', studentId],
        ['access_token', key],
      ]);
      HttpUtil.get('/api/1/studentPapers/get_paper_count_by_submit_week', params, options(), success, failure);
    });
  }

  /** No failure callback: whatever goes wrong with this request, nothing is called. */
  static async getPersonalWeekDetailInfo(studentId: string, minTime: JsonNumber, maxTime: JsonNumber, success: Callback): Promise<void> {
    void LoginUtils.getSessionKey().then((key) => {
      const params = new Map<string, unknown>([
        ['student_id', studentId],
        ['min_time', numberText(minTime)],
        ['max_time', numberText(maxTime)],
        ['access_token', key],
      ]);
      HttpUtil.get('/api/2/studentPapers/get_paper_by_submit_duration', params, options(), success, null);
    });
  }
}

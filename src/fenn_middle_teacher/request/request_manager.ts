/*
 * Turns typed arguments into the named parameters of each server call and passes them to HttpUtil
 * with the path and the options that choose the host. The class keeps no state, and its requests
 * return nothing: the outcome arrives through the success or failure callback. The GETs take the
 * session key from the caller and send it as access_token. Set-up and the common parameters are
 * passed straight on to the modules that do the work.
 */
import type { ParamMap } from '../../platform';
import { HOST_TYPE, HOST_TYPE_API_M, HOST_TYPE_API_P, IS_NATIVE_API_TYPE } from './api';
import type { BaseResp } from './base_resp';
import { addCommonParams, addCommonParamsH5 } from './common_params';
import { HttpUtil, type FailureCallback } from './http_util';

export { parseCookies } from './http_util';

/**
 * Receives the whole envelope, so the caller takes the payload out itself, as ReviewPaperProvider
 * does with resp.data.
 */
type GetSuccess = (resp: BaseResp) => void;

/**
 * One object serves all the GETs below, so whatever receives it must not change it for a single
 * request.
 */
const MATH_API = { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_M } };
const P_API = { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_P } };

/** Server requests of the teaching resources and the photo-submit result, and the core's set-up. */
export class RequestManager {
  /**
   * Sets the core up (once): the interceptors now, the host's cookies and proxy when they arrive. A
   * request that comes first sets the core up itself and waits for it.
   */
  static initHttp(): void {
    // The promise is dropped, so a caller gets no sign of when the set-up has finished.
    void HttpUtil.setUp();
  }

  static addCommonParams(params: ParamMap): Promise<ParamMap> {
    return addCommonParams(params);
  }

  static addCommonParamsH5(params: ParamMap): Promise<ParamMap> {
    return addCommonParamsH5(params);
  }

  static getResourceHomeList(
    teachBookId: string,
    masteryType: string,
    regionType: string,
    regionId: string,
    platform: string,
    sessionKey: string,
    success: GetSuccess,
    failure: FailureCallback,
  ): void {
    const params = new Map<string, string>([
      ['teach_book_id', teachBookId],
      ['mastery_type', masteryType],
      ['region_type', regionType],
      ['region_id', regionId],
      ['platform', platform],
      ['rn_version', '1'],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/3/teacher_resource/get_resource_home_page', params, MATH_API, success, failure);
  }

  /**
   * Most arguments are neighbouring strings, so two swapped ones still compile; keep the order in
   * step with the callers. The region goes by name here, and ReviewPaperProvider sends "全部" for an
   * unchosen province or city and "-1" for an unchosen year.
   */
  static getOtherPapers(
    masteryType: string,
    provinceName: string,
    cityName: string,
    year: string,
    paperType: string,
    sessionKey: string,
    page: number,
    success: GetSuccess,
    failure: FailureCallback,
  ): void {
    // The map's values are unknown because page and size are numbers among texts. The size is
    // fixed at 20, and the caller counts the pages.
    const params = new Map<string, unknown>([
      ['mastery_type', masteryType],
      ['paper_type', paperType],
      ['province_name', provinceName],
      ['city_name', cityName],
      ['year', year],
      ['page', page],
      ['size', 20],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/1/teacher_resource/get_other_papers', params, MATH_API, success, failure);
  }

  /**
   * Unlike getOtherPapers, this names the region by type and id and also sends the textbook; the
   * paging is the same.
   */
  static getPagerList(
    masteryType: string,
    regionType: string,
    regionId: string,
    teachBookId: string,
    paperType: string,
    sessionKey: string,
    page: number,
    success: GetSuccess,
    failure: FailureCallback,
  ): void {
    const params = new Map<string, unknown>([
      ['mastery_type', masteryType],
      ['region_type', regionType],
      ['region_id', regionId],
      ['teach_book_id', teachBookId],
      ['paper_type', paperType],
      ['page', page],
      ['size', 20],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/1/teacher_resource/get_papers', params, MATH_API, success, failure);
  }

  static getInClassTestList(
    masteryType: string,
    regionType: string,
    regionId: string,
    teachBookId: string,
    chapterId: string,
    sessionKey: string,
    success: GetSuccess,
    failure: FailureCallback,
  ): void {
    const params = new Map<string, string>([
      ['mastery_type', masteryType],
      ['region_type', regionType],
      ['region_id', regionId],
      ['teach_book_id', teachBookId],
      ['chapter_id', chapterId],
      ['access_token', sessionKey],
    ]);
    // The chapter-tree test registers its reply under this exact path, so a change here must be
    // made there too.
    HttpUtil.get('/api/2/teacher_resource/get_inclass_tests', params, MATH_API, success, failure);
  }

  /**
   * The one GET here that sends no mastery_type.
   */
  static getPeriodExerciseList(
    regionType: string,
    regionId: string,
    teachBookId: string,
    keypointId: string,
    sessionKey: string,
    success: GetSuccess,
    failure: FailureCallback,
  ): void {
    const params = new Map<string, string>([
      ['region_type', regionType],
      ['region_id', regionId],
      ['teach_book_id', teachBookId],
      ['keypoint_id', keypointId],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/1/teacher_resource/get_period_exercises', params, MATH_API, success, failure);
  }

  static getQuestBankList(teachBookId: string, masteryType: string, sessionKey: string, success: GetSuccess, failure: FailureCallback): void {
    const params = new Map<string, string>([
      ['teach_book_id', teachBookId],
      ['mastery_type', masteryType],
      ['access_token', sessionKey],
    ]);
    HttpUtil.get('/api/1/teacher_resource/get_chapter_tree', params, MATH_API, success, failure);
  }

  /** The signed POST of the "P" API; `success` receives the reply's payload. */
  static cameraPaperSubmitResult(homeworkId: string, success: (data: unknown) => void, failure: FailureCallback): void {
    // No session key is passed here, and success gets the payload rather than the envelope that
    // the GETs deliver.
    HttpUtil.post('/teacher/photo/upload/result', new Map<string, unknown>([['homework_id', homeworkId]]), P_API, success, failure);
  }
}

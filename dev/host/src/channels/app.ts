/*
 * Registers the host's answers to the calls a module makes on the zvmt_fenn_plugin channel. Calls
 * for native pages go to host.openScreen together with the channel, method and arguments received;
 * the others close the calling container, show a toast, open another module or answer from
 * APP_VALUES. Handlers with nothing to report return null, and unusable openNewFennPage arguments
 * throw a HostCallError instead.
 */
import { decodeJson, isMap, textOf, type JsonMap } from '../../../../src/platform/channel/codec';
import { HostCallError, type SimHost } from '../sim_host';

/**
 * Handlers read these fields at call time, so a changed field shows in the next answer without
 * installing the channel again.
 */
export const APP_VALUES = { selectedQuestions: 3, resourceTabParams: '4,110105' };

export function installAppChannel(host: SimHost): void {
  const screen = (title: string, method: string) => (args: unknown) => {
    host.openScreen(title, textOf(args), { channel: 'zvmt_fenn_plugin', method, args });
    return null;
  };
  host.implement('zvmt_fenn_plugin', {
    closeFennPage: (_args, ctx) => {
      host.close(ctx.frame);
      return null;
    },
    jumpStudentPaperRecords: screen('学生试卷记录（原生页）', 'jumpStudentPaperRecords'),
    jumpEditInfoPage: screen('编辑学生信息（原生页）', 'jumpEditInfoPage'),
    jumpGroupPaperHistory: screen('班级测评历史（原生页）', 'jumpGroupPaperHistory'),
    toast: (args) => {
      host.toast(isMap(args) && typeof args.message === 'string' ? args.message : '');
      return null;
    },
    loginBadSessonKey: () => {
      host.toast('登录已失效（宿主收到 loginBadSessonKey）');
      return null;
    },
    getSelectedQuestionsNum: () => APP_VALUES.selectedQuestions,
    openPersonalBankPage: screen('个人题库（原生页）', 'openPersonalBankPage'),
    openMathWebView: (args) => {
      host.openScreen('网页', typeof args === 'string' ? args : textOf(args), { channel: 'zvmt_fenn_plugin', method: 'openMathWebView', args });
      return null;
    },
    openNewFennPage: (args) => {
      if (!isMap(args) || typeof args.urlName !== 'string' || typeof args.params !== 'string') {
        throw new HostCallError('bad-argument', 'openNewFennPage needs {urlName, params} texts');
      }
      // Empty params text skips decoding and opens the module with an empty map. Text that decodes
      // to anything but a map is refused before a module opens.
      let params: JsonMap = {};
      if (args.params) {
        const decoded = decodeJson(args.params);
        if (!isMap(decoded)) throw new HostCallError('bad-argument', 'params must be the JSON text of a map');
        params = decoded;
      }
      host.openModule(args.urlName, params);
      return null;
    },
    getResourceTabParams: () => APP_VALUES.resourceTabParams,
  });
}

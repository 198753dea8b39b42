import { isMap, textOf, type JsonMap } from '../../../../src/platform/channel/codec';
import { HOST_DEEP_LINK_PREFIX, ROUTER_CHANNEL } from '../config';
import { HostCallError, type SimHost } from '../sim_host';

/** The router channel and the engine's navigation channel, host side. */
export function installRouterChannel(host: SimHost): void {
  host.implement(ROUTER_CHANNEL, {
    openNativePage: (args) => {
      if (!isMap(args) || typeof args.routerName !== 'string') throw new HostCallError('bad-argument', 'openNativePage needs {routerName}');
      const params = isMap(args.params) ? args.params : {};
      const name = args.routerName;
      // The reply arrives when the opened page is closed.
      return new Promise((resolve) => {
        if (name.startsWith('fenn://')) host.openModule(name, params as JsonMap, () => resolve(null));
        else host.openScreen(hostPageTitle(name), `${name}${queryLines(name)}\nparams: ${textOf(params)}\nexts: ${textOf(args.exts ?? {})}`, { channel: ROUTER_CHANNEL, method: 'openNativePage', args }, () => resolve(null));
      });
    },
    closeFennPage: (_args, ctx) => {
      host.close(ctx.frame);
      return null;
    },
  });
  host.implement('fenn/navigation', {
    'SystemNavigator.pop': (_args, ctx) => {
      host.close(ctx.frame);
      return null;
    },
  });
}

const PHOTO_PAGE = `${HOST_DEEP_LINK_PREFIX}teacher_take_photo_for_no_num`;

function hostPageTitle(address: string): string {
  // The host page's name is the address up to its query.
  const name = address.split('?')[0];
  if (name === PHOTO_PAGE) return '拍照上传（原生页）';
  if (name === 'zv_web' || /^(https?:\/\/|\/)/.test(name)) return '网页';
  if (name === 'custom/custom_check_img') return '图片查看器';
  if (name === 'custom/custom_check_video') return '视频播放器';
  if (name === 'teacherAnswerPage') return '老师解答（原生页）';
  return `原生页 ${name}`;
}

/** The query values of an address as the host reads them, one per line. */
function queryLines(name: string): string {
  const q = name.indexOf('?');
  if (q < 0) return '';
  const hash = name.indexOf('#', q);
  const query = new URLSearchParams(name.slice(q + 1, hash < 0 ? undefined : hash));
  return [...query].map(([k, v]) => `\n${k} = ${v}`).join('');
}

export { ZvFennCommonPlugin, ReplyKindError, FALLBACK_DEVICE_ID } from './zv_fenn_common_plugin';

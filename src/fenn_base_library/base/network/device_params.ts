import { putAllIfAbsent, type ParamMap } from '../../../platform';

/** The device id, device model, OS type, app version, channel and product id, in this order. */
export type DeviceValues = readonly [string, string, string, string, string, string];

/**
 * The unsigned tail of every core's signed set, each added only when absent: "uuid", "model", "sys",
 * "ver", "channel", "app_product_id".
 */
export function putDeviceParams(map: ParamMap, [uuid, model, sys, ver, channel, productId]: DeviceValues): void {
  putAllIfAbsent(map, [
    ['uuid', uuid],
    ['model', model],
    ['sys', sys],
    ['ver', ver],
    ['channel', channel],
    ['app_product_id', productId],
  ]);
}

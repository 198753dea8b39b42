export { ZVMTFennPlugin } from './zvmt_fenn_plugin';

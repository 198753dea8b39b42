// The smart-pen marking package: what the start-up and the page table use.
export { BBPenMain } from './bb_pen_Main';
export { TeacherBBPenDraw } from './bbpen/page/teacher_bbpen_draw';

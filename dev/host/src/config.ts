export { ROUTER_CHANNEL_NAME as ROUTER_CHANNEL } from '../../../src/zv_router/zv_router';

/** Routes the control panel offers, with sample parameters (JSON text, reals keep their decimal point). */
export const SAMPLE_ROUTES: { route: string; title: string; params: string }[] = [
  { route: 'fenn://teacher_math_clazz_detail', title: '班级学情', params: '{"group_id": "14259464", "mastery_type": "9A"}' },
  { route: 'fenn://teacher_math_group_week_report', title: '班级周报告', params: '{"group_id": "127130"}' },
  { route: 'fenn://teacher_math_presonal_detail', title: '学生学情', params: '{"group_id": "127130", "student_id": "333947740"}' },
  { route: 'fenn://recordCondition', title: '录入情况', params: '{}' },
  { route: 'fenn://cameraSubmitSuccessPage', title: '拍照提交结果', params: '{"homework_id": "60f01263d92584019f992d18"}' },
  { route: 'fenn://resource_tab', title: '资源', params: '{}' },
  {
    route: 'fenn://teacher_bbpen_draw',
    title: '点阵笔批改',
    params:
      '{"ZVPenShowWritingState": "1", "sameQuestionTimeSpace": "20000", "penAddress": "AC:23:3F:A1:0B:7E", "teacherId": "116404", "pageInfo": "{\\"page\\": \\"TQL-1-1025-17\\", \\"studentId\\": \\"30081\\", \\"studentName\\": \\"王梓涵\\", \\"writingType\\": 1}"}',
  },
  { route: 'fenn://teacherStudentList', title: '学生列表', params: '{}' },
  { route: 'fenn://teacherQuestionList', title: '学生提问', params: '{}' },
  { route: 'fenn://questionDetail', title: '提问详情', params: '{"questionId": "q1001", "isTeacher": true, "status": "0"}' },
  { route: '/', title: '模块首页', params: '{}' },
];

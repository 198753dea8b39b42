export { ROUTER_CHANNEL_NAME as ROUTER_CHANNEL } from '../../../src/zv_router/zv_router';
export { HOST_DEEP_LINK_PREFIX } from '../../../src/fenn_middle_teacher/pages/camera_submit_success/photo_deep_link';

/** A class's entry status as the host hands it to "fenn://recordCondition" (JSON text under `enter_condition`). */
export const ENTER_CONDITION_SAMPLE = {
  clazz_display_name: '七年级2班',
  up_count: 1,
  no_up_count: 8,
  inputing_count: 0,
  student_list: [
    { idqo: '334103579', idClazz: '554152', name: '王子涵', up_status: 0, up_count: 0 },
    { idqo: '334103579', idClazz: '554152', name: '李欣怡', up_status: 1, up_count: 2 },
    { idqo: '334103579', idClazz: '554152', name: '张浩然', up_status: 2, up_count: 1 },
  ],
};

/** Openings the control panel offers: a route with sample parameters (JSON text, reals keep their decimal point). */
export const SAMPLE_ROUTES: { route: string; title: string; params: string }[] = [
  { route: 'fenn://teacher_math_clazz_detail', title: '班级学情', params: '{"group_id": "14259464", "mastery_type": "9A"}' },
  { route: 'fenn://teacher_math_group_week_report', title: '班级周报告', params: '{"group_id": "127130"}' },
  { route: 'fenn://teacher_math_presonal_detail', title: '学生学情', params: '{"group_id": "14259464", "student_id": "335102401", "mastery_type": "9A"}' },
  { route: 'fenn://recordCondition', title: '录入情况', params: JSON.stringify({ enter_condition: JSON.stringify(ENTER_CONDITION_SAMPLE) }) },
  { route: 'fenn://cameraSubmitSuccessPage', title: '拍照提交结果', params: '{"homework_id": "60f01263d92584019f992d18"}' },
  { route: 'fenn://resource_tab', title: '资源', params: '{}' },
  {
    route: 'fenn://resource_question_bank',
    title: '题库组卷',
    params: '{"desc": "2023-2024学年 第一学期 八年级上册", "teach_book_id": "8", "mastery_type": "8A"}',
  },
  { route: 'fenn://resource_period_exercise', title: '课时练习', params: '{"teach_book_id": "8", "region_type": "4", "region_id": "110105", "keypoint_id": "900101"}' },
  {
    route: 'fenn://resource_inclass_test',
    title: '课堂小测',
    params: '{"teach_book_id": "8", "mastery_type": "8A", "region_type": "4", "region_id": "110105", "chapter_id": "80101"}',
  },
  {
    route: 'fenn://resource_get_pagers',
    title: '单元测试试卷',
    params: '{"title": "单元测试", "teach_book_id": "8", "mastery_type": "8A", "region_type": "4", "region_id": "110105", "paper_type": "unit_paper"}',
  },
  { route: 'fenn://resource_review_pagers', title: '期中试卷', params: '{"title": "期中试卷", "mastery_type": "8A", "teach_book_id": "8", "paper_type": "midterm_paper"}' },
  {
    route: 'fenn://teacher_bbpen_draw',
    title: '点阵笔批改',
    params:
      '{"ZVPenShowWritingState": "1", "sameQuestionTimeSpace": "20000", "penAddress": "AC:23:3F:A1:0B:7E", "teacherId": "116404", "pageInfo": "{\\"page\\": \\"TQL-1-1025-17\\", \\"studentId\\": \\"30081\\", \\"studentName\\": \\"王梓涵\\", \\"writingType\\": 1}"}',
  },
  { route: 'fenn://teacherStudentList', title: '我的学生', params: '{}' },
  { route: 'fenn://teacherQuestionList', title: '学生提问', params: '{}' },
  { route: 'fenn://questionDetail', title: '提问详情（老师，待解答）', params: '{"questionId": "q1001", "isTeacher": true, "status": "UNRESOLVED"}' },
  { route: 'fenn://questionDetail', title: '提问详情（老师，已评价）', params: '{"questionId": "q1009", "isTeacher": true, "status": "RESOLVED"}' },
  { route: 'fenn://questionDetail', title: '提问详情（学生，待评价）', params: '{"questionId": "q1004", "isTeacher": false, "status": "RESOLVED"}' },
  { route: 'fenn://questionDetail', title: '提问详情（学生，可撤回）', params: '{"questionId": "q1005", "isTeacher": false, "status": "UNRESOLVED"}' },
  { route: '/', title: '模块首页', params: '{}' },
];

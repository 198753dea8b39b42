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
  { route: 'fenn://teacher_bbpen_draw', title: '点阵笔批改', params: '{}' },
  { route: 'fenn://teacherStudentList', title: '学生列表', params: '{}' },
  { route: 'fenn://teacherQuestionList', title: '学生提问', params: '{}' },
  { route: 'fenn://questionDetail', title: '提问详情', params: '{"questionId": "q1001", "isTeacher": true, "status": "0"}' },
  { route: '/', title: '模块首页', params: '{}' },
];

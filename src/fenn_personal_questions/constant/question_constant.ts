/** Events of the student questions on the process-wide event bus. */
export const QuestionEvents = {
  /** The host had an answer submitted: the detail page fetches again. */
  dataRefresh: 'question_data_refresh_event',
  /** The question lists reload from their first page. */
  listRefresh: 'question_list_refresh_event',
  /** The my-students list reloads. */
  refreshStudents: 'question_refresh_students',
  /** The host switched its self-study subject tab (a text); nobody in this module listens. */
  selfStudySubject: 'student_self_study_subject_event',
} as const;

/** Where the feature's pictures and animations are served. */
export const QUESTION_IMAGES = './packages/fenn_personal_questions/images/';

export const QuestionImages = {
  noData: `${QUESTION_IMAGES}question_no_data_img.png`,
  loading: `${QUESTION_IMAGES}question_loading.json`,
  /** The loading animation's first frame, shown until its player has loaded. */
  loadingFirstFrame: `${QUESTION_IMAGES}question_loading_first_frame.png`,
  listItemArrow: `${QUESTION_IMAGES}question_list_item_arrow.png`,
  videoIcon: `${QUESTION_IMAGES}question_video_icon.png`,
  itemSelect: `${QUESTION_IMAGES}question_item_select.png`,
  videoPlay: `${QUESTION_IMAGES}question_detail_video_play_icon.png`,
  starEnable: `${QUESTION_IMAGES}rating_star_enable.png`,
  starDisable: `${QUESTION_IMAGES}rating_star_disable.png`,
  starHalf: `${QUESTION_IMAGES}rating_star_half.png`,
} as const;

/** The student's academic portrait, a web page of the host's web container (relative: the host resolves it). */
export const ACADEMIC_PORTRAIT_PATH = 'pirl/dostrane/personality-counseling/academic-portrait?studentId=';

/** Written after a student withdrew a question; the host's own pages read it. */
export const STUDENT_CALLBACK_CLICK = 'student_callback_click';

/** Usage events: module and operation ids agreed with the analytics side. */
export const QuestionUsage = {
  teacherModule: 'm_XXal3nRpZC',
  teacherListOpened: 'o_Ez7YGgtgTI',
  teacherDetailOpened: 'o_EUm4Sh563P',
  studentModule: 'm_UOvwh5zGxy',
  studentDetailOpened: 'o_TxpyY5M3kA',
  studentWithdrew: 'o_d5GZVuoW6S',
} as const;

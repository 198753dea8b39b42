import { lazy, type ReactNode } from 'react';
import { InkWell, cssColor, sp, useBuildContext, type BuildContext } from '../platform';
import { ZVRouter } from '../zv_router';
import { KPRouter } from './route/kp_router';

// The pages that the launcher pushes itself; each stays a chunk of its own.
const RecordConditionPageWidget = lazy(() => import('./pages/record_condition/record_condition').then((m) => ({ default: m.RecordConditionPageWidget })));
const CameraSubmitSuccessPage = lazy(() => import('./pages/camera_submit_success/camera_submit_success').then((m) => ({ default: m.CameraSubmitSuccessPage })));
const TeacherBBPenDraw = lazy(() => import('../zv_pen_widget/bbpen/page/teacher_bbpen_draw').then((m) => ({ default: m.TeacherBBPenDraw })));
const ResourceMainTabPage = lazy(() => import('./resource/home/resource_main_tab_page').then((m) => ({ default: m.ResourceMainTabPage })));

/** One entry of the launcher. */
export class AppWrapperItemData {
  title = '';
  type = 0;
  /**
   * An argument left out keeps the field's default: an entry made with a title alone has type 0,
   * which openEntry passes over without opening anything.
   */
  constructor(title?: string, type?: number) {
    if (title !== undefined) this.title = title;
    if (type !== undefined) this.type = type;
  }
}

/** The sample entry status of entry 1, keys in this order. */
export const SAMPLE_ENTER_CONDITION = {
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

function items(): AppWrapperItemData[] {
  // The second argument selects the case in openEntry and also serves as the React key in the
  // list, so it must stay unique. A new entry needs a case there as well, or its tap does nothing.
  return [
    new AppWrapperItemData('录入情况', 1),
    new AppWrapperItemData('提交成功页', 2),
    new AppWrapperItemData('点阵笔批改', 3),
    new AppWrapperItemData('老师资源页面', 4),
    new AppWrapperItemData('中数班级学情页', 5),
    new AppWrapperItemData('中数学生学情页', 6),
    new AppWrapperItemData('周报告', 7),
    new AppWrapperItemData('个性辅导', 8),
    new AppWrapperItemData('学生列表', 9),
  ];
}

/** Pushes a sample page; a second tap while it is being pushed opens nothing more. */
function push(context: BuildContext, page: ReactNode): void {
  void ZVRouter.route(context, page);
}

/** What a tap on an entry does, with the build context of that entry. */
export function openEntry(type: number, context: BuildContext): void {
  switch (type) {
    case 1:
      // The entry status travels as JSON text inside the params, not as an object.
      push(context, <RecordConditionPageWidget params={{ enter_condition: JSON.stringify(SAMPLE_ENTER_CONDITION) }} />);
      break;
    case 2:
      push(context, <CameraSubmitSuccessPage params={{ homework_id: '60f01263d92584019f992d18' }} />);
      break;
    case 3:
      push(context, <TeacherBBPenDraw params={{ teacherId: 116404, ZVPenShowWritingState: '1', sameQuestionTimeSpace: '20000' }} />);
      break;
    case 4:
      push(context, <ResourceMainTabPage />);
      break;
    // From here on pages open by address, so their parameters go as a map of text values.
    // HomeWidget registers the page table before it renders this list.
    case 5:
      KPRouter.routePage('fenn://teacher_math_clazz_detail', context, { group_id: '14259464', mastery_type: '9A' });
      break;
    case 6:
      KPRouter.routePage('fenn://teacher_math_presonal_detail', context, { group_id: '127130', student_id: '333947740' });
      break;
    case 7:
      KPRouter.routePage('fenn://teacher_math_group_week_report', context, { group_id: '127130' });
      break;
    case 8:
      KPRouter.routePage('fenn://teacherQuestionList', context);
      break;
    case 9:
      KPRouter.routePage('fenn://teacherStudentList', context);
      break;
    default:
      break;
  }
}

/**
 * A component of its own, because the context comes from a hook and has to belong to the tapped
 * entry.
 */
function Entry({ item }: { item: AppWrapperItemData }): ReactNode {
  const context = useBuildContext();
  return (
    <InkWell onTap={() => openEntry(item.type, context)} label={item.title}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 15 }} />
        <div
          style={{
            width: 200,
            height: 44,
            background: cssColor(0xffffc107),
            borderRadius: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(14),
            color: 'rgba(0,0,0,0.87)',
          }}
        >
          {item.title}
        </div>
      </div>
    </InkWell>
  );
}

/** The debug builds' home page body: a list of sample page openings. */
export default function AppWrapper(): ReactNode {
  return (
    <div data-testid="debug-launcher" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {items().map((item) => (
        <Entry key={item.type} item={item} />
      ))}
    </div>
  );
}

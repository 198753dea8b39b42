import { memo, useMemo, type ReactNode } from 'react';
import { cssColor, DropDownHeader, DropDownMenu, DropDownMenuController, EdgeInsets, GlobalKey, hairline, offScreenRow, sp, tapHandlers, useBuildContext, type BuildContext } from '../../../platform';
import { CommonPluginMethod, EmptyStateView, LoadingState, type LoadingData } from '../../../fenn_base_library';
import type { StudentInfo } from '../../api/questions_model';
import { academicPortraitAddress } from '../../router/question_addresses';
import { QuestionRouter } from '../../router/question_router';
import { BaseQuestionsMVVMWidget } from '../base/base_questions_mvvm_widget';
import { ClazzPopMenu } from './clazz_pop_menu';
import { MineStudentsVM } from './mine_students_vm';
import { UserAvatarWidget } from './user_avatar_widget';

const BLUE = 0xff2384ff;

/** A student of the grid was tapped: the academic portrait, or the student's pending question. */
export function onStudentTap(context: BuildContext, student: StudentInfo): void {
  if (student.num <= 0) {
    void QuestionRouter.routePage(context, academicPortraitAddress(student.id));
  } else if (student.questionId !== '') {
    void QuestionRouter.routeOtherFenn(context, { questionId: student.questionId, isTeacher: true, status: 'UNRESOLVED' });
  } else {
    CommonPluginMethod.showToast('questionId为空');
  }
}

/** The teacher's students of one class at a time, with a badge of each student's pending questions. */
export class MineStudentsPage extends BaseQuestionsMVVMWidget<MineStudentsVM> {
  readonly menuController = new DropDownMenuController();
  readonly stackKey = new GlobalKey<HTMLDivElement>();
  /** Counts the panel's closings: each closing makes a new panel, so an unconfirmed choice is dropped. */
  private menuGeneration = 0;

  override initViewModel(): MineStudentsVM {
    return new MineStudentsVM();
  }

  // A class without students keeps the header, so that the teacher can choose another class.
  protected override showsEmptyInBody(): boolean {
    return true;
  }

  override buildBodyWidget(_context: BuildContext, vm: MineStudentsVM): ReactNode {
    const hide = () => this.menuController.hide();
    const panel = (
      <ClazzPopMenu
        key={this.menuGeneration}
        clazzLevelList={vm.clazzLevelList}
        clazzLevel={vm.clazzLevel}
        clazzId={vm.clazzId}
        onCancel={hide}
        onConfirm={(clazzLevel, clazzId) => {
          hide();
          vm.updateClazzLevel(clazzLevel, clazzId);
        }}
      />
    );
    return (
      <div
        ref={(el) => {
          this.stackKey.current = el;
        }}
        style={{ position: 'relative', height: '100%' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DropDownHeader
            items={[{ title: vm.title, leading: <TitleBar /> }]}
            controller={this.menuController}
            stackKey={this.stackKey}
            height={44}
            color={0xffffffff}
            borderWidth={0}
            dividerHeight={0}
            style={{ color: 0xff333333, fontSize: 15 }}
            dropDownStyle={{ color: BLUE, fontSize: 15, fontWeight: 700 }}
            itemPadding={EdgeInsets.only({ left: 20 })}
            itemAlign="start"
          />
          <div style={{ ...hairline(cssColor(0xffeeeeee)), flex: '0 0 auto' }} />
          {vm.loadingData.state === LoadingState.EMPTY ? <EmptyBelowHeader data={vm.loadingData} /> : <StudentGrid students={vm.list} />}
        </div>
        <DropDownMenu
          controller={this.menuController}
          menus={[{ dropDownWidget: panel, dropDownHeight: 320 }]}
          animationMilliseconds={200}
          maskColor={0x7f000000}
          onMenuChanged={(isShow) => {
            if (isShow) return;
            this.menuGeneration++;
            vm.notifyListeners();
          }}
        />
      </div>
    );
  }
}

export default MineStudentsPage;

function TitleBar(): ReactNode {
  return <span style={{ width: 4, height: 14, borderRadius: 2, background: cssColor(BLUE), marginRight: 12, flex: '0 0 auto' }} />;
}

function EmptyBelowHeader({ data }: { data: LoadingData }): ReactNode {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      <EmptyStateView image={data.image} message={data.message} callback={data.callback} />
    </div>
  );
}

function StudentGrid({ students }: { students: StudentInfo[] }): ReactNode {
  const context = useBuildContext();
  const tapOf = useMemo(() => tapHandlers((s: StudentInfo) => onStudentTap(context, s)), [context]);
  return (
    <div data-testid="student-grid" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: '#fff' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gridAutoRows: 'auto', rowGap: 20, columnGap: 12, padding: '14px 0' }}>
        {students.map((s, i) => (
          <StudentCell key={`${i}:${s.id}`} student={s} onTap={tapOf(s)} />
        ))}
      </div>
    </div>
  );
}

/** About the width of a cell on a phone (five to a row): the cell is square. */
const CELL_HEIGHT = 60;

/**
 * How far the avatar, its badge and the name may stand out of the square: its width fixes the cell's
 * height, and the centred column is higher than that on narrow screens and at larger text scales. A cell
 * that skips its paint off screen clips its paint to its box, so the box reaches that far out and gives
 * the room back with margins; the room grows with the text.
 */
const CELL_BLEED = sp(12);

/** One cell of the grid; drawn again only when its student or its tap handler changes. */
const StudentCell = memo(function StudentCell({ student: s, onTap }: { student: StudentInfo; onTap: () => void }): ReactNode {
  return (
    <div
      style={{
        aspectRatio: '1',
        // The square's side is the column's width: what the cell holds does not stretch it.
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        margin: `calc(-1 * ${CELL_BLEED})`,
        padding: CELL_BLEED,
        // The room around the square belongs to the neighbours' taps.
        pointerEvents: 'none',
        ...offScreenRow(CELL_HEIGHT),
      }}
    >
      <UserAvatarWidget name={s.name} imgUrl={s.imgUrl} num={s.num} onTap={onTap} />
    </div>
  );
});

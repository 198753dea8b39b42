/*
 * Checks three pieces of the student screens through the shared widget rig: the grade and class
 * panel, the avatar cell with its badge, and what a tap on a student opens. The widgets are
 * mounted and judged by their roles and text, while the tap handler is called directly with the
 * rig's home and judged by the calls that the fake host records. Those calls are read after a
 * flush, so the flush has to come between the tap and the check.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush } from '../../../platform/testing/fake_host';
import { ROUTER_CHANNEL_NAME } from '../../../zv_router';
import { ClazzLevelInfo, StudentInfo } from '../../api/questions_model';
import { widgetRig } from '../../testing/widget_rig';
import { ClazzPopMenu } from './clazz_pop_menu';
import { onStudentTap } from './mine_students_page';
import { UserAvatarWidget } from './user_avatar_widget';

const rig = widgetRig();
const { mount } = rig;

const GRADES = [
  { clazzLevel: 6, clazzLevelDesc: '六年级', clazzList: [] },
  { clazzLevel: 7, clazzLevelDesc: '七年级', clazzList: [{ clazzId: 701, clazzName: '3班' }, { clazzId: 702, clazzName: '5班' }] },
  { clazzLevel: 8, clazzLevelDesc: '八年级', clazzList: [{ clazzId: 801, clazzName: '1班' }] },
].map((g) => ClazzLevelInfo.fromJson(g));

/**
 * Chip texts of one row in order, with ✓ behind a checked one. A row without chips gives an empty
 * array, but the row's group itself must exist or getByRole throws.
 */
const chips = (row: string) => within(screen.getByRole('group', { name: row })).queryAllByRole('radio').map((c) => `${c.textContent}${c.getAttribute('aria-checked') === 'true' ? '✓' : ''}`);

describe('ClazzPopMenu', () => {
  it('a grade moves the class choice to its first class at once (none for a grade without classes); "确定" hands both over', async () => {
    const onConfirm = vi.fn();
    await mount(<ClazzPopMenu clazzLevelList={GRADES} clazzLevel="7" clazzId="702" onCancel={() => undefined} onConfirm={onConfirm} />);
    expect([chips('年级'), chips('班级')]).toEqual([['六年级', '七年级✓', '八年级'], ['3班', '5班✓']]);
    fireEvent.click(screen.getByRole('radio', { name: '八年级' }));
    expect([chips('年级'), chips('班级')]).toEqual([['六年级', '七年级', '八年级✓'], ['1班✓']]);
    fireEvent.click(screen.getByRole('radio', { name: '七年级' }));
    // Going back to 七年级 selects 3班 again, so 5班 needs its own tap before the first confirmation
    // can give 702.
    fireEvent.click(screen.getByRole('radio', { name: '5班' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('radio', { name: '六年级' }));
    expect(chips('班级')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm.mock.calls).toEqual([
      ['7', '702'],
      ['6', ''],
    ]);
  });

  it('"取消" hands nothing over', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await mount(<ClazzPopMenu clazzLevelList={GRADES} clazzLevel="7" clazzId="701" onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('radio', { name: '八年级' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('UserAvatarWidget', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [150, '99'],
  ])('%i pending: badge %s', async (num, badge) => {
    await mount(<UserAvatarWidget name="王芳" imgUrl="" num={num} />);
    // A missing badge gives null, which differs from a badge with empty text, so the row for 0
    // proves that no badge is drawn.
    expect(screen.queryByTestId('student-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByRole('button', { name: '王芳' }).querySelector('img')).toBeNull();
  });
});

describe('onStudentTap', () => {
  const student = (num: number, questionId: string, id = '333947740') => Object.assign(new StudentInfo(), { id, name: '王芳', num, questionId });

  // The id is encoded for the inner query and then again with the whole address: & becomes %26 and
  // then %2526, = becomes %3D and then %253D. The row with num -1 also shows that a negative count
  // is treated as nothing pending.
  it.each([
    ['no pending question, even with a question id: the academic portrait', student(0, 'q1001'), 'openNativePage', { routerName: 'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D333947740', params: {}, exts: {} }],
    ['a student id that is not a plain number stays one value', student(-1, '', '1&x=2'), 'openNativePage', { routerName: 'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D1%2526x%253D2', params: {}, exts: {} }],
    ['a pending question: its detail in a new container', student(2, 'q1001'), 'openNativePage', { routerName: 'fenn://questionDetail', params: { questionId: 'q1001', isTeacher: true, status: 'UNRESOLVED' }, exts: {} }],
  ])('%s', async (_, s, method, args) => {
    await mount(null);
    onStudentTap(rig.home, s);
    await act(() => flush());
    expect(rig.host.calls(ROUTER_CHANNEL_NAME, method).map((c) => c.args)).toEqual([args]);
  });

  it('pending questions without a question id: the toast "questionId为空" and nothing opens', async () => {
    await mount(null);
    onStudentTap(rig.home, student(3, ''));
    await act(() => flush());
    // No method name is given here, so a call of any kind on the router channel would fail the
    // check.
    expect(rig.host.calls(ROUTER_CHANNEL_NAME)).toEqual([]);
    expect(rig.host.calls('zv_fenn_common_plugin', 'showToast').map((c) => c.args)).toEqual([{ message: 'questionId为空' }]);
  });
});

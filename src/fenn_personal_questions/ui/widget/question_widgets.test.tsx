/*
 * Checks the rating stars, the satisfaction row, the filled button and the alert dialog, from the
 * pure star calculation up to widgets mounted in the shared rig. Stars are read from their
 * data-star attribute and shortened to one letter, so a whole bar compares as a string such as
 * fffhe. Toasts are read from the fake host's recorded calls after a flush. Tests that mount a
 * second widget unmount the first, so that the new one starts with its own state.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { flush } from '../../../platform/testing/fake_host';
import { showDialog } from '../../../platform';
import { widgetRig } from '../../testing/widget_rig';
import { CustomButtonWidget } from './custom_button_widget';
import { CustomRatingBar, starLooks } from './custom_rating_bar';
import { DetailScoreWidget } from './detail_score_widget';
import { WidgetCustomAlertDialog } from './widget_custom_alert_dialog';

const rig = widgetRig();
const { mount } = rig;

const toasts = () => rig.host.calls('zv_fenn_common_plugin', 'showToast').map((c) => (c.args as { message: string }).message);
const stars = () => [...document.querySelectorAll('[data-star]')];
const looks = () => stars().map((e) => e.getAttribute('data-star')!.charAt(0));

describe('starLooks', () => {
  // 7.5 wraps to 2.5: two full stars, and the third is half because 2.5 reaches 3 - 0.5. 10 leaves
  // a rest of 0, which shows as five full stars instead of none. An editable bar drops the half,
  // so 3.5 gives three full stars.
  it.each([
    [0, false, 'eeeee'],
    [0.3, false, 'eeeee'],
    [0.5, false, 'heeee'],
    [3.5, false, 'fffhe'],
    [5, false, 'fffff'],
    [6, false, 'feeee'],
    [7.5, false, 'ffhee'],
    [10, false, 'fffff'],
    [-2, false, 'eeeee'],
    [3.5, true, 'fffee'],
    [0.5, true, 'eeeee'],
    [6, true, 'feeee'],
  ])('%d (editable %s) shows %s', (value, clickable, shown) => {
    expect(starLooks(value, clickable).map((l) => l.charAt(0)).join('')).toBe(shown);
  });
});

describe('CustomRatingBar', () => {
  it('an editable bar follows a tap and reports the star; a read-only one does not react', async () => {
    const onRating = vi.fn();
    await mount(<CustomRatingBar value={1} clickable onRatingUpdate={onRating} />);
    fireEvent.click(screen.getByRole('radio', { name: '3星' }));
    // The value prop is still 1; the bar keeps the tapped 3 because it resets only when a
    // different value is given.
    expect(looks().join('')).toBe('fffee');
    expect(onRating).toHaveBeenCalledWith(3);
    rig.unmount();
    await mount(<CustomRatingBar value={2} clickable={false} onRatingUpdate={onRating} />);
    // Read-only stars have no radio role, so they are found by attribute. The shared mock stays at
    // one call, the one from the editable bar.
    stars().forEach((e) => fireEvent.click(e));
    expect(looks().join('')).toBe('ffeee');
    expect(onRating).toHaveBeenCalledTimes(1);
  });
});

describe('DetailScoreWidget', () => {
  it('"提交" before any tap says "请先评分", whatever the score on record; after a tap it submits the star', async () => {
    const onSubmit = vi.fn();
    await mount(<DetailScoreWidget canScore isTeacher={false} score={4} onSubmit={onSubmit} />);
    // The stars show the 4 on record, but the row's own rating starts at 0 and changes only by a
    // tap, hence the toast below.
    expect(looks().join('')).toBe('ffffe');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await act(() => flush());
    expect(toasts()).toEqual(['请先评分']);
    fireEvent.click(screen.getByRole('radio', { name: '3星' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onSubmit.mock.calls).toEqual([[3]]);
  });

  it('rated: read-only stars and a disabled "已提交" that ignores taps; teacher mode has no button', async () => {
    const onSubmit = vi.fn();
    await mount(<DetailScoreWidget canScore={false} isTeacher={false} score={3} onSubmit={onSubmit} />);
    const done = screen.getByRole('button', { name: '已提交' });
    expect(done).toBeDisabled();
    fireEvent.click(done);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    await act(() => flush());
    expect([onSubmit.mock.calls.length, toasts()]).toEqual([0, []]);
    rig.unmount();
    await mount(<DetailScoreWidget canScore={false} isTeacher score={5} onSubmit={onSubmit} />);
    // The button is left out for a teacher whatever canScore says; the stars still show the score.
    expect(screen.queryByRole('button')).toBeNull();
    expect(looks().join('')).toBe('fffff');
  });
});

describe('CustomButtonWidget', () => {
  it('calls back while enabled only', async () => {
    const onTap = vi.fn();
    await mount(
      <>
        <CustomButtonWidget text="开" color={0xff2384ff} width={60} height={32} onTap={onTap} />
        <CustomButtonWidget text="关" color={0xff2384ff} disabledColor={0xffd4d7d9} disabled width={60} height={32} onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关' }));
    fireEvent.click(screen.getByRole('button', { name: '开' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The disabled colour 0xffd4d7d9 in decimal: d4 is 212, d7 is 215, d9 is 217.
    expect(screen.getByRole('button', { name: '关' })).toHaveStyle({ background: 'rgb(212,215,217)' });
  });
});

describe('WidgetCustomAlertDialog', () => {
  async function open(): Promise<{ confirm: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; order: string[] }> {
    await mount(<span>page</span>);
    const order: string[] = [];
    // Each callback notes how many dialogs are open as it runs: "confirm 1" means that it ran
    // before the dialog closed, "confirm 0" would mean after.
    const confirm = vi.fn(() => order.push(`confirm ${screen.queryAllByRole('alertdialog').length}`));
    const cancel = vi.fn(() => order.push(`cancel ${screen.queryAllByRole('alertdialog').length}`));
    // The promise of showDialog is not awaited, so open returns while the dialog stands and the
    // test can press its buttons.
    await act(async () => {
      void showDialog(rig.home, () => <WidgetCustomAlertDialog title="撤回提问" content="" onConfirm={confirm} onCancel={cancel} />);
    });
    return { confirm, cancel, order };
  }

  it.each([
    ['取消', 'cancel'],
    ['确认', 'confirm'],
  ])('"%s" runs its own callback while the dialog still stands, then closes it', async (button, which) => {
    const { order } = await open();
    const dialog = screen.getByRole('alertdialog', { name: '撤回提问' });
    expect(dialog.textContent).toBe('撤回提问取消确认');
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(order).toEqual([`${which} 1`]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('a tap outside closes it without either callback', async () => {
    const { confirm, cancel } = await open();
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
  });
});

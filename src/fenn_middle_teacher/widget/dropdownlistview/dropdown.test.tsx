/*
 * Drives the drop-down header and menu together through the one controller they share: a tap on a
 * header cell changes the controller, and the menu follows by growing, shrinking or swapping its
 * panel and mask. Time is faked, so a case can stop halfway through the 200 ms animation and read
 * the inline height and mask colour. The last group checks the other header alone, without a menu.
 */
import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey } from '../../../platform';
import { PlixDropdownMenuController } from './plix_dropdown_menu_controller';
import { PlixDropDownHeader } from './plix_dropdown_header';
import { PlixDropDownHeader as ProvinceHeader } from './province_dropdown_header';
import { PlixDropDownMenu } from './plix_dropdown_menu';

/**
 * Stack and the cases both use this variable, so a case can read or drive the same controller that
 * the rendered header and menu listen to. It is replaced before each case, so no index or listener
 * carries over.
 */
let controller: PlixDropdownMenuController;
let taps: string[];

/** A page's stack with the white header and one panel per entry of `heights`. */
function Stack({ heights, titles = ['人教七上', '', ''] }: { heights: number[]; titles?: string[] }): ReactNode {
  // The state initialiser makes the key once, so re-renders of the stack keep the same one.
  const [stackKey] = useState(() => new GlobalKey<HTMLElement>());
  return (
    <div ref={(e) => void (stackKey.current = e)} style={{ position: 'relative' }}>
      <PlixDropDownHeader
        items={titles.map((title) => ({ title }))}
        controller={controller}
        stackKey={stackKey}
        height={50}
        onItemTap={(i) => taps.push(`tap ${i} shown=${controller.isShown} active=${controller.activeIndex}`)}
      />
      <PlixDropDownMenu controller={controller} menus={heights.map((h, i) => ({ panel: <div>panel {i}</div>, panelHeight: h }))} animationMilliseconds={200} maskColor={0x7f000000} />
    </div>
  );
}

/**
 * Counts buttons in document order; the header is rendered before the menu, so its cells come
 * first.
 */
const cell = (i: number) => screen.getAllByRole('button')[i];
const panel = () => screen.queryByTestId('plix-dropdown-panel');
const mask = () => screen.queryByTestId('plix-dropdown-mask');
/**
 * Gives NaN when there is no panel, so a height expectation fails instead of passing on a missing
 * element.
 */
const panelHeight = () => parseFloat(panel()?.style.height ?? 'NaN');
/**
 * Takes the alpha out of the inline rgba colour; without a mask the result is NaN.
 */
const maskOpacity = () => Number(/rgba\(0, ?0, ?0, ?([\d.]+)\)/.exec(mask()?.style.background ?? '')?.[1]);
/**
 * Finds the cell by the first default title, so it works only in cases that leave `titles` alone.
 */
const arrow = () => screen.getByRole('button', { name: /人教七上/ }).querySelector('img')!.getAttribute('src');
/**
 * Runs inside act so that state changes made by animation frames are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Frames and clocks are faked together, so animation time passes only through `advance`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'] });
  controller = new PlixDropdownMenuController();
  taps = [];
});
afterEach(() => {
  // Unmounts while the timers are still fake, so that effect cleanups meet the same timer
  // functions the components started with.
  cleanup();
  vi.useRealTimers();
});

describe('PlixDropdownMenuController', () => {
  it('tells its listeners on show and hide; hide keeps the index and animates unless told not to', () => {
    const heard: string[] = [];
    controller.addListener(() => heard.push(`${controller.isShown}/${controller.activeIndex}/${controller.isShowHideAnimation}`));
    controller.panelTop = 50;
    controller.show(2);
    controller.hide({ isShowHideAnimation: false });
    controller.hide();
    // Three entries for four steps: setting panelTop notifies nobody. The last hide notifies
    // although the menu is already hidden, and its animation flag is back to true because the
    // option is not remembered from the call before.
    expect(heard).toEqual(['true/2/false', 'false/2/false', 'false/2/true']);
  });
});

describe('drop-down header and menu', () => {
  it('first tap grows the panel in 200 ms over a mask that darkens to 0x7F000000; the arrow turns up', () => {
    render(<Stack heights={[280]} />);
    expect(arrow()).toBe('images/ic_arrow_white_down.png');
    fireEvent.click(cell(0));
    // The controller is already updated when onItemTap runs, so a page can read the new state in
    // its callback.
    expect(taps).toEqual(['tap 0 shown=true active=0']);
    expect(arrow()).toBe('images/ic_arrow_white_up.png');
    advance(100);
    // Halfway through, a linear run would stand near 140; the wide bounds leave room for frame
    // steps and easing.
    expect(panelHeight()).toBeGreaterThan(100);
    expect(panelHeight()).toBeLessThan(180);
    // The mask's alpha follows the panel's share of its full height: at 140 of 280 it would be
    // 127/255 × 0.5, about 0.25.
    expect(maskOpacity()).toBeCloseTo((127 / 255) * (panelHeight() / 280), 2);
    // Brings the total to 250 ms, past the 200 ms duration, so the final frame has surely run.
    advance(150);
    expect(panelHeight()).toBe(280);
    expect(maskOpacity()).toBeCloseTo(127 / 255, 2);
    expect(screen.getByText('panel 0')).toBeInTheDocument();
  });

  it('second tap on the open item: the mask goes at once and the panel shrinks within 200 ms', () => {
    render(<Stack heights={[280]} />);
    fireEvent.click(cell(0));
    advance(250);
    fireEvent.click(cell(0));
    expect(mask()).toBeNull();
    expect(arrow()).toBe('images/ic_arrow_white_down.png');
    advance(100);
    expect(panelHeight()).toBeGreaterThan(0);
    expect(panelHeight()).toBeLessThan(280);
    advance(150);
    // The panel element stays at height 0 after closing, while its content is removed.
    expect(panelHeight()).toBe(0);
    expect(screen.queryByText('panel 0')).toBeNull();
  });

  it('another item while one is open: the open panel closes at once and the other one grows', () => {
    render(<Stack heights={[280, 120]} titles={['A', 'B']} />);
    fireEvent.click(cell(0));
    advance(250);
    fireEvent.click(cell(1));
    expect(panel()!.dataset.index).toBe('1');
    // No time has passed since the tap, so the first panel's 280 is dropped without a shrinking
    // phase and the second starts from 0 under a mask that stays.
    expect(panelHeight()).toBe(0);
    expect(mask()).not.toBeNull();
    advance(250);
    expect(panelHeight()).toBe(120);
    expect(taps).toEqual(['tap 0 shown=true active=0', 'tap 1 shown=true active=1']);
  });

  it('items without a panel: recorded as shown, nothing appears; item 0 then opens normally', () => {
    render(<Stack heights={[280]} />);
    // Three titles but one height: items 1 and 2 have a header cell and no menu entry.
    fireEvent.click(cell(1));
    expect(controller).toMatchObject({ isShown: true, activeIndex: 1 });
    expect(panel()).toBeNull();
    fireEvent.click(cell(0));
    advance(250);
    expect(panelHeight()).toBe(280);
    expect(maskOpacity()).toBeCloseTo(127 / 255, 2);
    // And from open, an item without a panel closes panel 0 at once.
    fireEvent.click(cell(2));
    expect(panel()).toBeNull();
    fireEvent.click(cell(0));
    expect(panelHeight()).toBe(0);
    advance(250);
    expect(panelHeight()).toBe(280);
  });

  it('a tap on the mask, or a hide after a choice, closes with the animation', () => {
    render(<Stack heights={[200]} />);
    fireEvent.click(cell(0));
    advance(250);
    fireEvent.click(mask()!);
    expect(controller.isShown).toBe(false);
    advance(100);
    expect(panelHeight()).toBeGreaterThan(0);
    expect(panelHeight()).toBeLessThan(200);
    advance(150);
    fireEvent.click(cell(0));
    advance(250);
    // This hide comes from outside a React event, so act is needed for the listeners' updates to
    // be rendered.
    act(() => controller.hide());
    advance(250);
    expect(panelHeight()).toBe(0);
    expect(mask()).toBeNull();
  });

  it('a panel 0 high opens without a defined height ratio: the mask follows the animation', () => {
    // Height over full height would be 0/0 here, which is NaN, so the mask cannot take its opacity
    // from that ratio.
    render(<Stack heights={[0]} />);
    fireEvent.click(cell(0));
    advance(100);
    expect(maskOpacity()).toBeGreaterThan(0);
    advance(150);
    expect(maskOpacity()).toBeCloseTo(127 / 255, 2);
    expect(panelHeight()).toBe(0);
  });

  it('places the panel at the bar lower edge in the stack, 0 before layout', () => {
    const { container } = render(<Stack heights={[280]} />);
    fireEvent.click(cell(0));
    // The test DOM does no layout and its rectangles are all zero, so the measured edge is 0.
    expect(controller.panelTop).toBe(0);
    // Closes the panel, so that the next tap opens it again and measures with the rectangles
    // mocked below.
    fireEvent.click(cell(0));
    const stack = container.firstElementChild as HTMLElement;
    const bar = screen.getByTestId('plix-dropdown-header').firstElementChild as HTMLElement;
    vi.spyOn(stack, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }));
    // Below a 20-high status-bar strip.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 20, width: 285, height: 50 }));
    fireEvent.click(cell(0));
    // The bar's lower edge is 20 + 50 = 70, and the stack starts at 0, so the panel's top is 70.
    expect(controller.panelTop).toBe(70);
    expect(screen.getByTestId('plix-dropdown-menu').style.top).toBe('70px');
  });

  it('a disposed menu starts no animation and a disposed header ignores the controller', () => {
    const { unmount } = render(<Stack heights={[280]} />);
    unmount();
    controller.show(0);
    controller.hide();
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    // Unmounting must remove the header's and the menu's listeners; a controller that outlives
    // them would otherwise keep calling them.
    expect(controller.hasListeners).toBe(false);
  });
});

describe('province header', () => {
  it('shows the open image beside the open item and the closed image beside every other', () => {
    const [stackKey] = [new GlobalKey<HTMLElement>()];
    render(
      <ProvinceHeader
        items={[{ title: '全部-地区' }, { title: '全部年份' }]}
        controller={controller}
        stackKey={stackKey}
        onItemTap={(i) => taps.push(`tap ${i}`)}
        openImage={<i data-testid="open" />}
        closedImage={<i data-testid="closed" />}
      />,
    );
    // Nothing is open yet, so both cells show the closed image; after the tap one of them changes.
    expect(screen.getAllByTestId('closed')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '全部年份' }));
    expect(screen.getByRole('button', { name: '全部年份' })).toContainElement(screen.getByTestId('open'));
    expect(screen.getAllByTestId('closed')).toHaveLength(1);
    expect(taps).toEqual(['tap 1']);
  });
});
